package com.quorvel.tavimora.webview

import android.webkit.CookieManager

/**
 * Writes the web view's cookies to disk now. CookieManager does so on its own only every
 * 30 s or so, and a login made just before the app is closed would otherwise be lost.
 */
internal fun interface CookieFlusher {
  fun flush()

  companion object {
    val SYSTEM = CookieFlusher { CookieManager.getInstance().flush() }
  }
}
