package com.quorvel.tavimora.webview

import android.webkit.CookieManager
import android.webkit.RoboCookieManager
import java.util.concurrent.locks.ReentrantLock
import kotlin.concurrent.withLock
import org.junit.Assert.assertEquals
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements

/** Robolectric's cookie store, counting flushes (its own flush does nothing observable). */
class FlushCountingCookieManager : RoboCookieManager() {
  // Flushes run on the app's flush thread, not the test's.
  private val lock = ReentrantLock()
  private val flushed = lock.newCondition()
  private var count = 0
  val flushes: Int get() = lock.withLock { count }

  override fun flush() = lock.withLock {
    count++
    flushed.signalAll()
  }

  /** Waits until [expected] flushes happened (each flush wakes it; the test's watchdog ends a wait that hangs), then checks there are no more. */
  fun awaitFlushes(expected: Int) = lock.withLock {
    while (count < expected) flushed.await()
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
