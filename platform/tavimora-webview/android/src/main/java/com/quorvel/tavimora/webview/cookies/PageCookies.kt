package com.quorvel.tavimora.webview.cookies

import android.webkit.CookieManager
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.webviewfloor.WebViewCreation

/** The web view's cookie store, as a download's handoff reads it. */
internal object PageCookies {
  /**
   * The cookies the web view would send to [url], in CookieManager's order. Without a WebView
   * provider there is no cookie store: the download fails as any that cannot start.
   */
  fun forUrl(url: String): List<CookiePair> {
    val store = WebViewCreation.quietly { CookieManager.getInstance() }
      ?: throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
    return CookieHeader.parse(store.getCookie(url))
  }
}
