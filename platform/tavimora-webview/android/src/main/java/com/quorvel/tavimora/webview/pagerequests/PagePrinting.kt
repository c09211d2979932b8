package com.quorvel.tavimora.webview.pagerequests

import android.app.Activity
import android.content.Context
import android.net.Uri
import android.print.PrintDocumentAdapter
import android.print.PrintManager
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.webview.addresses.Origins
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import java.util.UUID
import org.json.JSONObject

/** Hands a document to Android's print framework (PrintManager, with its print dialog). */
internal fun interface PrintService {
  fun print(jobName: String, adapter: PrintDocumentAdapter)

  companion object {
    /** The print framework of the activity showing the web view; nothing prints without one. */
    fun ofActivity(currentActivity: () -> Activity?) = PrintService { jobName, adapter ->
      currentActivity()?.getSystemService(PrintManager::class.java)?.print(jobName, adapter, null)
    }
  }
}

/**
 * window.print() for the site's pages, which Android's web view ignores. Every finished page
 * of the site (that of [siteUrl]) gets the print hook (pagescripts/print-hook.js): it
 * replaces window.print with a message over a port of ours (createWebMessageChannel), posted
 * to the site's origin only, never a bridge object. A message that arrives while the main
 * frame still shows the site prints the web view as it is, the page title as the job's name
 * ([fallbackJobName] for a page without one).
 */
internal class PagePrinting(
  siteUrl: String,
  private val fallbackJobName: () -> String,
  private val service: () -> PrintService
) {
  private val siteOrigin = Origins.of(siteUrl)

  /** Our end of the newest page's port; an older page's is closed when a new one is handed out. */
  private var port: WebMessagePort? = null

  /** A main-frame page finished loading; only a page of the site, shown in the main frame, gets the script. */
  fun pageFinished(webView: WebView, url: String?) {
    if (siteOrigin == null || Origins.of(webView.url) != siteOrigin) {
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
        if (from === port && message.data == PRINT) print(webView)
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

  fun close() {
    port?.close()
    port = null
  }

  private fun print(webView: WebView) {
    // The page may have gone to another origin since; its print() is not ours to answer.
    if (Origins.of(webView.url) != siteOrigin) return
    val jobName = webView.title?.trim()?.takeIf { it.isNotEmpty() } ?: fallbackJobName()
    service().print(jobName, webView.createPrintDocumentAdapter(jobName))
  }

  companion object {
    /** The one message the page's side sends. */
    const val PRINT = "print"

    /** The print hook's argument (pagescripts/print-hook.js). */
    fun argument(token: String): JSONObject = JSONObject().put("token", token).put("print", PRINT)

    fun script(context: Context, token: String): String =
      PageScripts.call(context, PageScript.PRINT_HOOK, argument(token))
  }
}
