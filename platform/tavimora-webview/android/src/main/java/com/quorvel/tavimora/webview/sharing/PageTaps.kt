package com.quorvel.tavimora.webview.sharing

import android.annotation.SuppressLint
import android.os.SystemClock
import android.view.KeyEvent
import android.view.MotionEvent
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.externalapps.AppStartGate

/**
 * The user's taps on the web view, as the web view itself got them: a share or a copy the page
 * asks for over its port is done only for a tap of the last [AppStartGate.ACTIVATION_WINDOW_MS]
 * (Chromium's user activation), and each tap for one of them only. The page's own word that it
 * was tapped counts for nothing: a script of the page can reach the port without a tap.
 *
 * A tap is a finger lifted (Chromium counts a touch as the user's at its end) or a key pressed
 * on the web view. Main thread only.
 */
internal class PageTaps(private val now: () -> Long = SystemClock::uptimeMillis) : PageFeature {
  private var tappedAt: Long? = null

  /** Watches [webView]'s touches and keys, leaving every event to it. */
  @SuppressLint("ClickableViewAccessibility")
  override fun webViewCreated(webView: WebView) {
    webView.setOnTouchListener { _, event ->
      touched(event)
      false
    }
    webView.setOnKeyListener { _, _, event ->
      pressed(event)
      false
    }
  }

  fun touched(event: MotionEvent) {
    if (event.actionMasked == MotionEvent.ACTION_UP) tappedAt = now()
  }

  fun pressed(event: KeyEvent) {
    if (event.action == KeyEvent.ACTION_DOWN && !event.isSystem && event.keyCode != KeyEvent.KEYCODE_ESCAPE) {
      tappedAt = now()
    }
  }

  /** True when a tap not yet spent came within the window; it is spent then. */
  fun spend(): Boolean {
    val at = tappedAt ?: return false
    tappedAt = null
    return now() - at < AppStartGate.ACTIVATION_WINDOW_MS
  }

  /** The page changed, or its web view went: a tap on the last one is no tap on the next. */
  fun forget() {
    tappedAt = null
  }

  override fun pageStarted(url: String?) = forget()

  override fun rendererGone() = forget()

  override fun hostClosing() = forget()
}
