package com.quorvel.tavimora.webview.lifecycle

import java.io.Flushable
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertTrue
import org.junit.Test

class CookieFlusherTest {
  @Test
  fun `the cookie store is written on the flusher's thread, the caller returning at once`() {
    val flushedOn = mutableListOf<Thread>()
    val store = Flushable { synchronized(flushedOn) { flushedOn += Thread.currentThread() } }
    val executor = Executors.newSingleThreadExecutor()
    try {
      val flusher = CookieFlusher.inBackground({ executor }) { store }
      flusher.flush()
      flusher.flush()
      executor.shutdown()
      assertTrue(executor.awaitTermination(10, TimeUnit.SECONDS))
      assertEquals(2, flushedOn.size)
      flushedOn.forEach { assertNotSame(Thread.currentThread(), it) }
    } finally {
      executor.shutdownNow()
    }
  }
}
