package com.quorvel.tavimora.webview

import java.util.concurrent.atomic.AtomicBoolean
import org.junit.rules.TestRule
import org.junit.runner.Description
import org.junit.runners.model.Statement

/**
 * Ends a test that hangs waiting for another thread: after [seconds] its thread is interrupted,
 * which ends the wait it is in (a latch, a join, a monitor) with a failure. The test itself
 * never waits for a time, only for events; and it stays on its own thread, which Robolectric's
 * main looper requires (JUnit's Timeout rule would move it).
 */
class HangWatchdog(private val seconds: Long = 60) : TestRule {
  override fun apply(base: Statement, description: Description): Statement = object : Statement() {
    override fun evaluate() {
      val test = Thread.currentThread()

      val fired = AtomicBoolean()
      val watchdog = Thread {
        try {
          Thread.sleep(seconds * 1000)
          fired.set(true)
          test.interrupt()
        } catch (_: InterruptedException) {
          // The test ended in time.
        }
      }.apply {
        isDaemon = true
        start()
      }
      try {
        base.evaluate()
      } catch (e: InterruptedException) {
        if (fired.get()) throw AssertionError("${description.methodName} hung for $seconds s", e)
        throw e
      } finally {
        watchdog.interrupt()
        watchdog.join()
        // An interrupt that came as the test ended must not reach the next test.
        Thread.interrupted()
      }
    }
  }
}
