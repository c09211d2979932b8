package com.quorvel.tavimora.webview.pagerequests

import android.content.Context
import android.net.Uri
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.webview.addresses.Origins
import java.util.UUID

/**
 * The one way our page scripts talk to the app: a port of ours (createWebMessageChannel),
 * never a bridge object. Each finished page of the site (that of [siteUrl]) shown in the main
 * frame runs [script] with a fresh token; the script waits for the message carrying that token
 * and the port, which is posted to the site's origin only. A message reaches [onMessage] only
 * from the newest page's port and while the main frame still shows the site; an older page's
 * port is closed when the next one is handed out or the main frame leaves the site.
 */
internal class SitePagePort(
  siteUrl: String,
  private val script: (context: Context, token: String) -> String,
  private val onMessage: (webView: WebView, message: String) -> Unit
) {
  private val siteOrigin = Origins.of(siteUrl)

  /** Our end of the newest page's port. */
  private var port: WebMessagePort? = null

  /** Whether the main frame of [webView] shows a page of the site. */
  fun showsSite(webView: WebView): Boolean = siteOrigin != null && Origins.of(webView.url) == siteOrigin

  /** A main-frame page finished loading; only a page of the site, shown in the main frame, gets the script. */
  fun pageFinished(webView: WebView, url: String?) {
    if (!showsSite(webView)) {
      // The main frame left the site: the port we handed out has no page of ours left.
      close()
      return
    }
    if (Origins.of(url) != siteOrigin) return
    close()
    val (ours, theirs) = webView.createWebMessageChannel()
    port = ours
    ours.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
      override fun onMessage(from: WebMessagePort, message: WebMessage) {
        val text = message.data ?: return
        if (from === port && showsSite(webView)) onMessage(webView, text)
      }
    })
    val token = UUID.randomUUID().toString()
    // postWebMessage delivers the port only while the main frame shows a page of the site's origin.
    webView.evaluateJavascript(script(webView.context, token)) {
      if (port === ours) {
        webView.postWebMessage(WebMessage(token, arrayOf(theirs)), Uri.parse(siteOrigin))
      } else {
        theirs.close()
      }
    }
  }

  /** Answers the newest page over its port; nothing when it has none. */
  fun post(message: String) {
    port?.postMessage(WebMessage(message))
  }

  fun close() {
    port?.close()
    port = null
  }
}
