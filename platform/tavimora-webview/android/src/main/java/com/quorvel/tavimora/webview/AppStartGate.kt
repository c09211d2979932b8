package com.quorvel.tavimora.webview

import android.os.SystemClock
import android.webkit.WebResourceRequest

/**
 * Decides whether a page's navigation may hand a link to another app: only for a navigation
 * the user started with a tap, or a redirect continuing one, and only once per tap. Without
 * this a script (setting `location` to sms:, market:, ...) or a redirect could open apps
 * over and over with no user action.
 *
 * Android gives a tap no identity of its own, so a tap is a navigation reported with a
 * gesture that is not a redirect; the redirects after it belong to the same tap. The gesture
 * flag is Chromium's user activation, which lasts [ACTIVATION_WINDOW_MS] after the tap and is
 * not used up by a navigation: a script navigating again right after the first app started
 * still reports it. So once an app started, none other starts until that window has passed.
 */
internal class AppStartGate(private val now: () -> Long = SystemClock::uptimeMillis) {
  /** The last tapped navigation has not started an app yet. */
  private var tapUnused = false
  private var lastAppStart: Long? = null

  /** Every navigation the web view asks about passes here, in order, web addresses too. */
  fun mayStartApp(request: WebResourceRequest, forAnotherApp: Boolean): Boolean {
    if (!request.isRedirect) tapUnused = request.hasGesture()
    if (!forAnotherApp || !tapUnused) return false
    tapUnused = false
    val time = now()
    val last = lastAppStart
    if (last != null && time - last < ACTIVATION_WINDOW_MS) return false
    lastAppStart = time
    return true
  }

  /**
   * A page committed (its redirects are over) or the web view was replaced: later redirects
   * belong to navigations the web view does not ask about (reload, history), never to a tap.
   */
  fun navigationEnded() {
    tapUnused = false
  }

  companion object {
    /** How long Chromium counts a tap as the user's (its user activation lifespan). */
    const val ACTIVATION_WINDOW_MS = 5_000L
  }
}
