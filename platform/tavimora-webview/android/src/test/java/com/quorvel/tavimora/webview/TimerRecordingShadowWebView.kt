package com.quorvel.tavimora.webview

import android.webkit.WebView
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWebView

/** Robolectric's ShadowWebView records onPause/onResume but not the timers. */
@Implements(WebView::class)
class TimerRecordingShadowWebView : ShadowWebView() {
  var timersPaused = 0
  var timersResumed = 0

  @Implementation
  protected fun pauseTimers() {
    timersPaused++
  }

  @Implementation
  protected fun resumeTimers() {
    timersResumed++
  }
}
