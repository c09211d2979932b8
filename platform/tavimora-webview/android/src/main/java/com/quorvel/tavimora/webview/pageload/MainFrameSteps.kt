package com.quorvel.tavimora.webview.pageload

import android.webkit.WebView
import com.quorvel.tavimora.webview.addresses.Origins
import com.quorvel.tavimora.webview.externalapps.AppStartGate

/**
 * The steps the app itself takes in the main frame (back, reload, a link that opened the app, a share):
 * each is told to [mainFrame] before it is taken, and none is the user's tap on a link, so
 * their redirects open no app ([appStartGate]).
 */
internal class MainFrameSteps(
  private val startUrl: String,
  private val mainFrame: MainFrameAddress,
  private val appStartGate: AppStartGate
) {
  /** The page of the site [view]'s main frame shows (an empty replacement: the one it returns to); null for another origin's. */
  fun sitePage(view: WebView): String? {
    val page = view.url ?: mainFrame.restoreUrl
    return page.takeIf { Origins.same(it, startUrl) }
  }

  fun goBack(view: WebView) {
    appStartGate.navigationEnded()
    val history = view.copyBackForwardList()
    if (history.currentIndex > 0) mainFrame.navigating(history.getItemAtIndex(history.currentIndex - 1)?.url)
    view.goBack()
  }

  fun reload(view: WebView) {
    appStartGate.navigationEnded()
    // A replacement web view whose first load was stopped has nothing to reload yet.
    if (view.url == null) {
      mainFrame.navigating(mainFrame.restoreUrl)
      view.loadUrl(mainFrame.restoreUrl)
    } else {
      mainFrame.navigating(view.url)
      view.reload()
    }
  }

  /** A form the app sends itself (a share from another app): [body] posted to [url]. */
  fun post(view: WebView, url: String, body: ByteArray) {
    appStartGate.navigationEnded()
    mainFrame.navigating(url)
    view.postUrl(url, body)
  }

  /** A page the app makes itself, of [baseUrl]'s origin (a share's form, which sends itself at once). */
  fun loadPage(view: WebView, baseUrl: String, html: String) {
    appStartGate.navigationEnded()
    mainFrame.navigating(baseUrl)
    view.loadDataWithBaseURL(baseUrl, html, "text/html", "utf-8", null)
  }

  /** A new navigation of the main frame, without extra headers. */
  fun load(view: WebView, url: String) {
    appStartGate.navigationEnded()
    mainFrame.navigating(url)
    view.loadUrl(url)
  }
}
