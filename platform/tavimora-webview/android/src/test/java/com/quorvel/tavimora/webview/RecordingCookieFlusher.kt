package com.quorvel.tavimora.webview

import com.quorvel.tavimora.webview.cookies.CookieFlusher

/** Counts flushes; Robolectric's CookieManager.flush() does nothing observable. */
internal class RecordingCookieFlusher : CookieFlusher {
  var flushes = 0

  override fun flush() {
    flushes++
  }
}
