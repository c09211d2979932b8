package com.quorvel.tavimora.webview.pageload

import android.net.http.SslError
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebViewClient
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.WebViewEventSink

/** What JS hears of the main frame's loads: start, progress, stop, and each way a load fails. */
internal class LoadEvents(private val events: WebViewEventSink) {
  fun started(url: String?) = events.emit(JsNames.EVENT_LOAD_START, mapOf(JsNames.KEY_URL to url))

  fun progress(percent: Int) =
    events.emit(JsNames.EVENT_PROGRESS, mapOf(JsNames.KEY_PROGRESS to percent.coerceIn(0, 100)))

  fun stopped(url: String?) = events.emit(JsNames.EVENT_LOAD_STOP, mapOf(JsNames.KEY_URL to url))

  fun failed(request: WebResourceRequest, error: WebResourceError) =
    loadError(request.url.toString(), request.isForMainFrame, error.errorCode, error.description?.toString())

  fun httpError(request: WebResourceRequest, response: WebResourceResponse) = events.emit(
    JsNames.EVENT_HTTP_ERROR,
    mapOf(
      JsNames.KEY_URL to request.url.toString(),
      JsNames.KEY_IS_FOR_MAIN_FRAME to request.isForMainFrame,
      JsNames.KEY_STATUS_CODE to response.statusCode,
      JsNames.KEY_REASON_PHRASE to response.reasonPhrase
    )
  )

  /** The main frame's page itself failed its certificate check. */
  fun certificateError(error: SslError) =
    loadError(error.url, true, WebViewClient.ERROR_FAILED_SSL_HANDSHAKE, "Certificate error ${error.primaryError}")

  /** The renderer of the page at [url] died; JS shows the offline page until the user retries. */
  fun rendererGone(url: String, crashed: Boolean) = loadError(
    url,
    true,
    WebViewClient.ERROR_UNKNOWN,
    if (crashed) "Web page renderer crashed" else "Web page renderer was stopped"
  )

  private fun loadError(url: String?, isForMainFrame: Boolean, code: Int, description: String?) = events.emit(
    JsNames.EVENT_LOAD_ERROR,
    mapOf(
      JsNames.KEY_URL to url,
      JsNames.KEY_IS_FOR_MAIN_FRAME to isForMainFrame,
      JsNames.KEY_CODE to code,
      JsNames.KEY_DESCRIPTION to description
    )
  )
}
