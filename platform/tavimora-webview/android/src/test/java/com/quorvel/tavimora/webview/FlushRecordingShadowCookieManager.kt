package com.quorvel.tavimora.webview

import android.webkit.CookieManager
import android.webkit.RoboCookieManager
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements

/** Robolectric's cookie store, counting flushes (its own flush does nothing observable). */
class FlushCountingCookieManager : RoboCookieManager() {
  var flushes = 0

  override fun flush() {
    flushes++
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
