package com.quorvel.tavimora.webview

import android.webkit.WebView

/**
 * What a feature bound to the page hears from [WebViewHost]. Each event has an empty default:
 * a feature that needs nothing of it does nothing. All on the main thread.
 */
internal interface PageFeature {
  /** A new web view, set up but before its first load (the first, or a dead renderer's replacement). */
  fun webViewCreated(webView: WebView) {}

  /** The main frame started the page at [url]. */
  fun pageStarted(url: String?) {}

  /** The main frame finished the page at [url]; [webView] shows it. */
  fun pageFinished(webView: WebView, url: String?) {}

  /** A load failed, of the main frame's page ([isForMainFrame]) or of a sub-frame's. */
  fun loadFailed(isForMainFrame: Boolean) {}

  /** The renderer went: the web view and its page are dead, an empty one takes their place. */
  fun rendererGone() {}

  /** The host closes: the screen, its web view and page go for good. */
  fun hostClosing() {}

  /** The app left the screen (another app, or a sheet of the system, in front of it). */
  fun appBackground() {}

  /** The app's screen is in front again. */
  fun appForeground() {}
}

/** The host's one list of features: every event goes to each, in the list's order. */
internal class PageFeatures(vararg features: PageFeature?) : PageFeature {
  private val all = features.filterNotNull()

  override fun webViewCreated(webView: WebView) = all.forEach { it.webViewCreated(webView) }

  override fun pageStarted(url: String?) = all.forEach { it.pageStarted(url) }

  override fun pageFinished(webView: WebView, url: String?) = all.forEach { it.pageFinished(webView, url) }

  override fun loadFailed(isForMainFrame: Boolean) = all.forEach { it.loadFailed(isForMainFrame) }

  override fun rendererGone() = all.forEach { it.rendererGone() }

  override fun hostClosing() = all.forEach { it.hostClosing() }

  override fun appBackground() = all.forEach { it.appBackground() }

  override fun appForeground() = all.forEach { it.appForeground() }
}
