package com.quorvel.tavimora.webview.pageload

import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.addresses.Origins
import com.quorvel.tavimora.webview.addresses.PageAddresses

/**
 * Where the main frame is: the page last started (a replacement web view returns to it) and
 * the address it is loading or last loaded, so that a certificate error there counts as the
 * page's own rather than a sub-resource's.
 */
internal class MainFrameAddress(private val startUrl: String) : PageFeature {
  private var lastStarted: String? = null

  // Written on the main thread and on the web view's request thread (shouldInterceptRequest).
  @Volatile
  private var loading: String? = null

  /** The page a fresh web view should load: the last one started, else the start page. */
  val restoreUrl: String get() = lastStarted ?: startUrl

  /** The app is about to load [url] in the main frame (start, reload, a link, a history step). */
  fun navigating(url: String?) {
    loading = url
  }

  /**
   * The main frame requests [url], on any thread: every request of its own passes here, a form
   * the page POSTs (which shouldOverrideUrlLoading never sees) and each redirect included.
   */
  fun requested(url: String?) {
    if (url != null && Origins.of(url) != null) loading = url
  }

  /** The main frame started [url]. */
  override fun pageStarted(url: String?) {
    if (url == null) return
    lastStarted = url
    loading = url
  }

  /** Whether a certificate error at [errorUrl] is the main frame's page itself. */
  fun isMainFramePage(errorUrl: String?): Boolean = PageAddresses.same(errorUrl, loading)
}
