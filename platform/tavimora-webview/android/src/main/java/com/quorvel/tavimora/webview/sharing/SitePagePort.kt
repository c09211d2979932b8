package com.quorvel.tavimora.webview.sharing

import android.content.Context
import android.net.Uri
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.webview.addresses.Origins
import com.quorvel.tavimora.webview.pagescripts.DocumentStartScripts
import java.util.UUID

/**
 * The one way our page scripts talk to the app: a port of ours (createWebMessageChannel),
 * never a bridge object. Each finished page of the site (that of [siteUrl]) shown in the main
 * frame runs [script] with a fresh token; the script waits for the message carrying that token
 * and the port, which is posted to the site's origin only. A message reaches [onMessage] only
 * from the newest page's port and while the main frame still shows the site; an older page's
 * port is closed when the next one is handed out or the main frame leaves the site.
 *
 * Where [documentStart] can, the script goes into every document of the site's origin at its
 * start instead ([webViewCreated]), with a token of that web view's own, so that its listener
 * comes before any of the page's: each finished page of the site is then only offered a fresh
 * port. A page script can still reach a port on its own, so what arrives on it is the page's
 * word, never the user's.
 */
internal class SitePagePort(
  siteUrl: String,
  private val script: (context: Context, token: String) -> String,
  private val documentStart: DocumentStartScripts = DocumentStartScripts.NONE,
  private val onMessage: (webView: WebView, message: String) -> Unit
) {
  private val siteOrigin = Origins.of(siteUrl)

  /** Our end of the newest page's port. */
  private var port: WebMessagePort? = null

  /** The web view whose documents start with the script, and the token that script waits for. */
  private var startedView: WebView? = null
  private var startToken: String? = null

  /** A new web view, before its first load: the script goes in at document start where it can. */
  fun webViewCreated(webView: WebView) {
    val origin = siteOrigin ?: return
    val token = UUID.randomUUID().toString()
    if (documentStart.add(webView, script(webView.context, token), origin)) {
      startedView = webView
      startToken = token
    }
  }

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
    val started = startToken?.takeIf { startedView === webView }
    if (started != null) {
      // postWebMessage delivers the port only while the main frame shows a page of the site's origin.
      webView.postWebMessage(WebMessage(started, arrayOf(theirs)), Uri.parse(siteOrigin))
      return
    }
    val token = UUID.randomUUID().toString()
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
