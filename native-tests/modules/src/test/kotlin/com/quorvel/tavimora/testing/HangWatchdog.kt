package com.quorvel.tavimora.testing

import java.io.FileDescriptor
import java.io.FileOutputStream
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.TimeUnit
import org.junit.runner.Description
import org.junit.runner.notification.RunListener

/**
 * Surefire's listener for every test run: a test still running after
 * `tavimora.testTimeoutSeconds` (120 by default) is named, every thread's stack is printed and
 * the test JVM stops, so a hang fails the build within minutes instead of holding CI for its
 * whole limit. Tests never wait for real time-outs, so no working test comes near it.
 */
class HangWatchdog : RunListener() {
  private val limitSeconds = System.getProperty("tavimora.testTimeoutSeconds")?.toLongOrNull() ?: 120
  private val timer = Executors.newSingleThreadScheduledExecutor {
    Thread(it, "hang-watchdog").apply { isDaemon = true }
  }

  @Volatile private var pending: ScheduledFuture<*>? = null

  override fun testStarted(description: Description) {
    pending?.cancel(false)
    pending = timer.schedule({ hang(description) }, limitSeconds, TimeUnit.SECONDS)
  }

  override fun testFinished(description: Description) {
    pending?.cancel(false)
  }

  private fun hang(description: Description) {
    val report = StringBuilder("\nHANG: ${description.displayName} still running after $limitSeconds s\n")
    for ((thread, stack) in Thread.getAllStackTraces()) {
      report.append("\n\"${thread.name}\" ${thread.state}\n")
      stack.forEach { report.append("    at ").append(it).append('\n') }
    }
    // Straight to the JVM's own stderr: Surefire's stream of the fork would not reach Maven
    // before the halt. Maven shows it, and keeps it in target/surefire-reports/*.dumpstream.
    FileOutputStream(FileDescriptor.err).apply {
      write(report.toString().toByteArray())
      flush()
    }
    Runtime.getRuntime().halt(HUNG)
  }

  private companion object {
    const val HUNG = 86
  }
}
