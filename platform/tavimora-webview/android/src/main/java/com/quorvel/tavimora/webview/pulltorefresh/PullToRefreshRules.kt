package com.quorvel.tavimora.webview.pulltorefresh

/** What the page's script said about the touch now going on. */
internal enum class PageTouch {
  /** The page has no script of ours (another origin, not loaded yet): it says nothing. */
  NO_SCRIPT,

  /** The page has the script and has not yet said where this touch started. */
  WAITING,

  /** The touch started on something that leaves vertical panning to the browser. */
  FREE,

  /** The touch started inside an element that scrolls up or pans by itself (an inner list, a map). */
  INSIDE
}

/** Everything a pull depends on, read when the gesture asks. */
internal data class PullConditions(
  val offlinePage: Boolean,
  val fullscreenVideo: Boolean,
  val pageDialog: Boolean,
  /** The web view itself is scrolled to its top. */
  val pageAtTop: Boolean,
  val touch: PageTouch
)

internal object PullToRefreshRules {
  /** Whether a reload may be offered at all: never over the offline page, a fullscreen video or a page dialog. */
  fun mayOffer(c: PullConditions): Boolean = !c.offlinePage && !c.fullscreenVideo && !c.pageDialog

  /**
   * Whether a pull may go on. [firstEvent]: asked for the touch's first event, before the page
   * can have said anything; the gesture must pass it to note where the touch began, and the
   * moves that follow wait for the page's answer.
   */
  fun mayPull(c: PullConditions, firstEvent: Boolean): Boolean {
    if (!mayOffer(c) || !c.pageAtTop) return false
    return when (c.touch) {
      PageTouch.NO_SCRIPT, PageTouch.FREE -> true
      PageTouch.WAITING -> firstEvent
      PageTouch.INSIDE -> false
    }
  }
}
