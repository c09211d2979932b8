package com.quorvel.tavimora.webview.cookies

import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature

/** Each finished page's cookies go to disk: a login the page just made is kept even if the app is killed. */
internal class PageCookieFlush(private val flusher: () -> CookieFlusher) : PageFeature {
  override fun pageFinished(webView: WebView, url: String?) = flusher().flush()
}
