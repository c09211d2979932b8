package com.quorvel.tavimora.webview.sharing

import android.annotation.SuppressLint
import android.os.SystemClock
import android.view.KeyEvent
import android.view.MotionEvent
import android.view.ViewConfiguration
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.externalapps.AppStartGate

/**
 * The user's taps on the web view, as the web view itself got them: a share or a copy the page
 * asks for over its port is done only for a tap of the last [AppStartGate.ACTIVATION_WINDOW_MS]
 * (Chromium's user activation), and each tap for one of them only. The page's own word that it
 * was tapped counts for nothing: a script of the page can reach the port without a tap.
 *
 * A tap is what Chromium gives the user's activation for:
 * - a touch of one finger lifted within the touch slop of where it went down, before a long
 *   press. A scroll, a fling or a pinch is none; the web view scrolling itself never gets
 *   ACTION_CANCEL, so only the touch's own path tells;
 * - a key pressed on the web view, but a modifier alone, Escape and the system's keys;
 * - a click an accessibility service made (TalkBack's double tap), which reaches the web view
 *   through its node provider ([TapAwareWebView]) with no touch at all.
 *
 * Main thread only.
 */
internal class PageTaps(
  private val now: () -> Long = SystemClock::uptimeMillis,
  private val longPressMs: () -> Int = ViewConfiguration::getLongPressTimeout
) : PageFeature {
  private var tappedAt: Long? = null

  /** The touch slop of the web view watched, in its pixels. */
  private var slop = 0f

  /** Where the touch now going on went down; null once it can be no tap. */
  private var downAt: Pair<Float, Float>? = null

  /** Watches [webView]'s touches, keys and accessibility clicks, leaving every event to it. */
  @SuppressLint("ClickableViewAccessibility")
  override fun webViewCreated(webView: WebView) {
    slop = ViewConfiguration.get(webView.context).scaledTouchSlop.toFloat()
    webView.setOnTouchListener { _, event ->
      touched(event)
      false
    }
    webView.setOnKeyListener { _, _, event ->
      pressed(event)
      false
    }
    (webView as? TapAwareWebView)?.accessibilityClicked = ::accessibilityClicked
  }

  fun touched(event: MotionEvent) {
    when (event.actionMasked) {
      MotionEvent.ACTION_DOWN -> downAt = event.x to event.y

      MotionEvent.ACTION_MOVE -> if (!stayed(event)) downAt = null

      MotionEvent.ACTION_UP -> {
        if (stayed(event) && event.eventTime - event.downTime < longPressMs()) tappedAt = now()
        downAt = null
      }

      // A second finger (a pinch, the page's own gesture), or the touch taken from the web view.
      else -> downAt = null
    }
  }

  /** Whether the touch, at every point [event] carries, stayed within the slop of where it went down. */
  private fun stayed(event: MotionEvent): Boolean {
    val (x, y) = downAt ?: return false
    fun near(atX: Float, atY: Float) = (atX - x) * (atX - x) + (atY - y) * (atY - y) <= slop * slop
    return (0 until event.historySize).all { near(event.getHistoricalX(it), event.getHistoricalY(it)) } &&
      near(event.x, event.y)
  }

  fun pressed(event: KeyEvent) {
    val key = event.keyCode
    if (event.action == KeyEvent.ACTION_DOWN && !event.isSystem && key !in NOT_TAPS && !KeyEvent.isModifierKey(key)) {
      tappedAt = now()
    }
  }

  /** An accessibility service clicked in the page. */
  fun accessibilityClicked() {
    tappedAt = now()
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
    downAt = null
  }

  override fun pageStarted(url: String?) = forget()

  override fun rendererGone() = forget()

  override fun hostClosing() = forget()

  private companion object {
    /** Keys that are no tap beside the modifiers: Escape (as Chromium) and the locks, pressed alone. */
    val NOT_TAPS = setOf(
      KeyEvent.KEYCODE_ESCAPE,
      KeyEvent.KEYCODE_CAPS_LOCK,
      KeyEvent.KEYCODE_NUM_LOCK,
      KeyEvent.KEYCODE_SCROLL_LOCK
    )
  }
}
