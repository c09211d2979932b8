package com.quorvel.tavimora.webview.pagerequests

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import org.json.JSONException
import org.json.JSONObject

/** Android's share sheet for a text; true when it opened. */
internal fun interface ShareSheet {
  fun open(subject: String?, text: String): Boolean

  companion object {
    fun ofActivity(currentActivity: () -> Activity?) = ShareSheet { subject, text ->
      val activity = currentActivity() ?: return@ShareSheet false
      val send = Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, text)
      if (subject != null) send.putExtra(Intent.EXTRA_SUBJECT, subject)
      try {
        activity.startActivity(Intent.createChooser(send, null))
        true
      } catch (e: ActivityNotFoundException) {
        false
      }
    }
  }
}

/**
 * navigator.share for the site's pages (pagescripts/share.js over a [SitePagePort]): the page's
 * title, text and address go to Android's share sheet as text, and the page hears whether it
 * opened. Files are not shared.
 */
internal class PageSharing(siteUrl: String, private val sheet: () -> ShareSheet) : PageFeature {
  private val port = SitePagePort(siteUrl, Companion::script) { _, message -> share(message) }

  override fun pageFinished(webView: WebView, url: String?) = port.pageFinished(webView, url)

  override fun rendererGone() = port.close()

  override fun hostClosing() = port.close()

  private fun share(message: String) {
    val request = try {
      JSONObject(message)
    } catch (e: JSONException) {
      return
    }
    val title = request.optString("title").takeIf { it.isNotBlank() }
    val text = listOf(request.optString("text"), request.optString("url")).filter { it.isNotBlank() }
      .joinToString("\n")
      .ifEmpty { title.orEmpty() }
    val opened = text.isNotEmpty() && text.length + (title?.length ?: 0) <= MAX_CHARS && sheet().open(title, text)
    port.post(JSONObject().put("id", request.opt("id")).put("opened", opened).toString())
  }

  companion object {
    /** Far more than anyone shares, well below what an intent can carry. */
    const val MAX_CHARS = 100_000

    fun argument(token: String): JSONObject = JSONObject().put("token", token)

    fun script(context: Context, token: String): String =
      PageScripts.callWithPort(context, PageScript.SHARE, argument(token))
  }
}
