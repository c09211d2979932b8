package com.quorvel.tavimora.webview.cookies

import com.quorvel.tavimora.webview.HangWatchdog
import java.io.Flushable
import java.util.concurrent.Executors
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotSame
import org.junit.Rule
import org.junit.Test

class CookieFlusherTest {
  @get:Rule val watchdog = HangWatchdog()

  @Test
  fun `the cookie store is written on the flusher's thread, the caller returning at once`() {
    val flushedOn = mutableListOf<Thread>()
    val store = Flushable { synchronized(flushedOn) { flushedOn += Thread.currentThread() } }
    val executor = Executors.newSingleThreadExecutor()
    try {
      val flusher = CookieFlusher.inBackground({ executor }) { store }
      flusher.flush()
      flusher.flush()
      // The executor runs in order: once this has run, both flushes have.
      executor.submit {}.get()
      assertEquals(2, flushedOn.size)
      flushedOn.forEach { assertNotSame(Thread.currentThread(), it) }
    } finally {
      executor.shutdownNow()
    }
  }
}
