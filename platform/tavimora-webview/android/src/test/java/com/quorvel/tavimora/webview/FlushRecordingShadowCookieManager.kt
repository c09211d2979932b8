package com.quorvel.tavimora.webview

import android.webkit.CookieManager
import android.webkit.RoboCookieManager
import org.junit.Assert.assertEquals
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements

/** Robolectric's cookie store, counting flushes (its own flush does nothing observable). */
class FlushCountingCookieManager : RoboCookieManager() {
  // Flushes run on the app's flush thread, not the test's.
  private val lock = Object()
  private var count = 0
  val flushes: Int get() = synchronized(lock) { count }

  override fun flush() = synchronized(lock) {
    count++
    lock.notifyAll()
  }

  /** Waits until [expected] flushes happened (each flush wakes it; the test's watchdog ends a wait that hangs), then checks there are no more. */
  fun awaitFlushes(expected: Int) = synchronized(lock) {
    while (count < expected) lock.wait()
    assertEquals(expected, count)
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
