package com.quorvel.tavimora.webview.printing

import android.app.Activity
import android.content.Context
import android.print.PrintDocumentAdapter
import android.print.PrintManager
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import com.quorvel.tavimora.webview.sharing.SitePagePort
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
 * of the site gets the print hook (pagescripts/print-hook.js) over a [SitePagePort]: it
 * replaces window.print with a message over that port. A message that arrives while the
 * main frame still shows the site prints the web view as it is, the page title as the job's
 * name ([fallbackJobName] for a page without one).
 */
internal class PagePrinting(
  siteUrl: String,
  private val fallbackJobName: () -> String,
  private val service: () -> PrintService
) : PageFeature {
  private val port = SitePagePort(siteUrl, Companion::script) { webView, message ->
    if (message ==
      PRINT
    ) {
      print(webView)
    }
  }

  /** A main-frame page finished loading; only a page of the site, shown in the main frame, gets the script. */
  override fun pageFinished(webView: WebView, url: String?) = port.pageFinished(webView, url)

  override fun rendererGone() = port.close()

  override fun hostClosing() = port.close()

  private fun print(webView: WebView) {
    val jobName = webView.title?.trim()?.takeIf { it.isNotEmpty() } ?: fallbackJobName()
    service().print(jobName, webView.createPrintDocumentAdapter(jobName))
  }

  companion object {
    /** The one message the page's side sends. */
    const val PRINT = "print"

    /** The print hook's argument (pagescripts/print-hook.js). */
    fun argument(token: String): JSONObject = JSONObject().put("token", token).put("print", PRINT)

    fun script(context: Context, token: String): String =
      PageScripts.callWithPort(context, PageScript.PRINT_HOOK, argument(token))
  }
}
