package com.quorvel.tavimora.webview

import android.webkit.CookieManager
import android.webkit.RoboCookieManager
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import org.junit.Assert.assertEquals
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements

/** Robolectric's cookie store, counting flushes (its own flush does nothing observable). */
class FlushCountingCookieManager : RoboCookieManager() {
  // Flushes run on the app's flush thread, not the test's.
  private val count = AtomicInteger()
  val flushes: Int get() = count.get()

  override fun flush() {
    count.incrementAndGet()
  }

  /** Waits (up to a generous limit) until [expected] flushes happened, then checks there are no more. */
  fun awaitFlushes(expected: Int) {
    val deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(10)
    while (count.get() < expected && System.nanoTime() < deadline) Thread.sleep(1)
    assertEquals(expected, count.get())
  }
}

/** Makes CookieManager.getInstance() the one [FlushCountingCookieManager] of the test. */
@Implements(CookieManager::class)
class FlushRecordingShadowCookieManager {
  companion object {
    val manager = FlushCountingCookieManager()

    @JvmStatic
    @Implementation
    fun getInstance(): CookieManager = manager
  }
}
