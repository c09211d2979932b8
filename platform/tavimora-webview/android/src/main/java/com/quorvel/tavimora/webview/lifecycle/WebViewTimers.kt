package com.quorvel.tavimora.webview.lifecycle

import android.webkit.WebView

/**
 * WebView.pauseTimers() and resumeTimers() act on every web view in the process, so whether
 * the timers are paused is the process's state, not one host's: a host destroyed while they
 * were paused (its activity recreated in the background) must not leave the next one frozen.
 */
internal class WebViewTimers {
  var paused = false
    private set

  fun pause(anyView: WebView) {
    if (paused) return
    anyView.pauseTimers()
    paused = true
  }

  fun resume(anyView: WebView) {
    if (!paused) return
    anyView.resumeTimers()
    paused = false
  }

  companion object {
    val PROCESS = WebViewTimers()
  }
}
