package com.quorvel.tavimora.webview.externalapps

import android.os.SystemClock
import android.webkit.WebResourceRequest
import com.quorvel.tavimora.webview.PageFeature

/**
 * Decides whether a page's navigation may hand a link to another app: only for a navigation
 * the user started with a tap, or a redirect continuing one, and only once per tap. Without
 * this a script (setting `location` to sms:, market:, ...) or a redirect could open apps
 * over and over with no user action.
 *
 * Android gives a tap no identity of its own, so a tap is a navigation reported with a
 * gesture that is not a redirect, and its right to open an app belongs to that navigation
 * alone: to its frame (the main frame or a sub-frame; a sub-frame's redirect cannot use the
 * main frame's tap, nor the other way round) and its redirects. The right ends with the
 * navigation (a page starting, a download, an error, the next navigation of that frame, a
 * reload or history step the app makes) and after [TAP_NAVIGATION_WINDOW_MS] in any case,
 * since a navigation the web view does not ask about (a page's own reload or history step)
 * can otherwise inherit it through its redirects.
 *
 * The gesture flag is Chromium's user activation, which lasts [ACTIVATION_WINDOW_MS] after
 * the tap and is not used up by a navigation: a script navigating again right after the first
 * app started still reports it. So once an app started, none other starts until that window
 * has passed.
 */
internal class AppStartGate(private val now: () -> Long = SystemClock::uptimeMillis) : PageFeature {
  /** When the tapped navigation of the main frame (true) or of a sub-frame (false) began, while it may still open an app. */
  private val taps = HashMap<Boolean, Long>(2)
  private var lastAppStart: Long? = null

  /** Every navigation the web view asks about passes here, in order, web addresses too. */
  fun mayStartApp(request: WebResourceRequest, forAnotherApp: Boolean): Boolean {
    val frame = request.isForMainFrame
    val time = now()
    if (!request.isRedirect) {
      if (request.hasGesture()) taps[frame] = time else taps.remove(frame)
    }
    val tappedAt = taps[frame] ?: return false
    if (time - tappedAt >= TAP_NAVIGATION_WINDOW_MS) {
      taps.remove(frame)
      return false
    }
    if (!forAnotherApp) return false
    taps.remove(frame)
    val last = lastAppStart
    if (last != null && time - last < ACTIVATION_WINDOW_MS) return false
    lastAppStart = time
    return true
  }

  /**
   * A page committed, a download started, the app reloaded or stepped through history, or
   * the web view was replaced: no tapped navigation goes on, in any frame.
   */
  fun navigationEnded() {
    taps.clear()
  }

  override fun pageStarted(url: String?) = navigationEnded()

  /** A load of the main frame or of a sub-frame failed: that frame's tapped navigation is over. */
  override fun loadFailed(isForMainFrame: Boolean) {
    taps.remove(isForMainFrame)
  }

  override fun rendererGone() = navigationEnded()

  companion object {
    /** How long Chromium counts a tap as the user's (its user activation lifespan). */
    const val ACTIVATION_WINDOW_MS = 5_000L

    /**
     * How long after the tap its navigation's redirects may still open an app: enough for a
     * tapped link's redirects over a slow mobile connection, short enough that a tap the user
     * has forgotten (on a download link, say) cannot open one later.
     */
    const val TAP_NAVIGATION_WINDOW_MS = 10_000L
  }
}
