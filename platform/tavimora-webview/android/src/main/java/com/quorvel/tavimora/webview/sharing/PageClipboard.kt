package com.quorvel.tavimora.webview.sharing

import android.content.ClipData
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.pagescripts.DocumentStartScripts
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import org.json.JSONException
import org.json.JSONObject

/**
 * navigator.clipboard.writeText for the site's pages (pagescripts/clipboard.js over a
 * [SitePagePort]): the text goes on Android's clipboard under [label], only for a tap the web
 * view saw ([taps], one share or copy a tap). Android 13 and later confirm a copy themselves;
 * below that [copied] tells the app to. Nothing is ever read back.
 */
internal class PageClipboard(
  siteUrl: String,
  private val taps: PageTaps,
  private val clipboard: () -> ClipboardManager?,
  private val label: () -> String,
  documentStart: DocumentStartScripts = DocumentStartScripts.NONE,
  private val copied: () -> Unit
) : PageFeature {
  private val port = SitePagePort(siteUrl, Companion::script, documentStart) { _, message -> copy(message) }

  override fun webViewCreated(webView: WebView) = port.webViewCreated(webView)

  override fun pageFinished(webView: WebView, url: String?) = port.pageFinished(webView, url)

  override fun rendererGone() = port.close()

  override fun hostClosing() = port.close()

  private fun copy(message: String) {
    val request = try {
      JSONObject(message)
    } catch (e: JSONException) {
      return
    }
    val text = request.optString("text", "")
    val manager = clipboard()
    val done = request.has("text") && text.length <= PageSharing.MAX_CHARS && manager != null && taps.spend()
    if (done) {
      manager.setPrimaryClip(ClipData.newPlainText(label(), text))
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) copied()
    }
    port.post(JSONObject().put("id", request.opt("id")).put("copied", done).toString())
  }

  companion object {
    fun argument(token: String): JSONObject = JSONObject().put("token", token)

    fun script(context: Context, token: String): String =
      PageScripts.callWithPort(context, PageScript.CLIPBOARD, argument(token))
  }
}
