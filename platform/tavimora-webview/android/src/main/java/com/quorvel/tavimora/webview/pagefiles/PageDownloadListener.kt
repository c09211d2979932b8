package com.quorvel.tavimora.webview.pagefiles

import android.webkit.DownloadListener
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadFileNames
import com.quorvel.tavimora.downloads.core.DataUrls
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.WebViewEventSink

/**
 * [webView]'s downloads, each handed to JS as an event. A page-made file's address stays with
 * [files]: JS gets a handle to ask for its save with. [started] hears of each download first.
 */
internal class PageDownloadListener(
  private val webView: WebView,
  private val files: GeneratedFileDownloads,
  private val events: WebViewEventSink,
  private val started: () -> Unit
) : DownloadListener {
  override fun onDownloadStart(
    url: String,
    userAgent: String?,
    contentDisposition: String?,
    mimeType: String?,
    contentLength: Long
  ) {
    started()
    val name = DownloadFileNames.guess(DataUrls.nameSource(url), contentDisposition, mimeType)
    val pageFile = files.downloadStarted(webView, url, name, mimeType)
    val isPageFile = GeneratedFileDownloads.isPageFile(url)
    events.emit(
      JsNames.EVENT_DOWNLOAD,
      mapOf(
        JsNames.KEY_URL to if (isPageFile) GeneratedFileDownloads.addressForJs(url) else url,
        JsNames.KEY_USER_AGENT to userAgent,
        JsNames.KEY_CONTENT_DISPOSITION to contentDisposition,
        JsNames.KEY_MIME_TYPE to mimeType,
        JsNames.KEY_CONTENT_LENGTH to contentLength.toDouble(),
        JsNames.KEY_SUGGESTED_FILENAME to name,
        JsNames.KEY_PAGE_FILE to pageFile
      )
    )
  }
}
