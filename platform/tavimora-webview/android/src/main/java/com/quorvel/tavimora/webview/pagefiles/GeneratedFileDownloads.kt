package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.addresses.Origins

/**
 * Saves blob: and data: downloads into Downloads, only while the main frame shows a page of
 * the site's own origin (that of [siteUrl], the first URL the web view opened) and, for
 * blob:, only for a blob that page's origin made. Anything else is refused before any script
 * runs. The checks run on the main thread; decoding and writing on [worker]. [done] hears,
 * on the main thread and once, null on success, else the failure to show.
 *
 * A data: address carries its bytes with it, so nothing stops a page of another origin from
 * starting one and going back to the site before JS asks for the save: its page is judged
 * as it was when the download started ([downloadStarted]), not when the save is asked for.
 */
internal class GeneratedFileDownloads(
  siteUrl: String,
  private val worker: () -> Handler,
  private val saver: () -> GeneratedFileSaver
) {
  private val siteOrigin = Origins.of(siteUrl)
  private val transfers = mutableSetOf<PageFileTransfer>()

  /**
   * The origin of the main-frame page each recent data: download started on, oldest first,
   * by a short key of its address: the address itself may be tens of megabytes.
   */
  private val dataStartOrigins = object : LinkedHashMap<DataKey, String?>() {
    override fun removeEldestEntry(eldest: MutableMap.MutableEntry<DataKey, String?>): Boolean =
      size > MAX_PENDING_DATA_DOWNLOADS
  }

  private data class DataKey(val length: Int, val hash: Int)

  private fun keyOf(url: String) = DataKey(url.length, url.hashCode())

  /** The web view reported a download of [url]; for a data: address its page's origin is kept for [save]. */
  fun downloadStarted(webView: WebView, url: String) {
    if (url.regionMatches(0, "data:", 0, 5, ignoreCase = true)) dataStartOrigins[keyOf(url)] = Origins.of(webView.url)
  }

  fun save(
    webView: WebView,
    url: String,
    suggestedFilename: String?,
    mimeType: String?,
    done: (DownloadException?) -> Unit
  ) {
    try {
      val scheme = url.substringBefore(':', "").lowercase()
      if (scheme != "blob" && scheme != "data") throw DownloadException(DownloadFailure.UNSUPPORTED_SCHEME)
      if (siteOrigin == null ||
        Origins.of(webView.url) != siteOrigin
      ) {
        throw DownloadException(DownloadFailure.FOREIGN_ORIGIN)
      }
      val onEnd = { transfer: PageFileTransfer, failure: DownloadException? ->
        transfers -= transfer
        done(failure)
      }
      val transfer = if (scheme == "data") {
        if (dataStartOrigins.remove(keyOf(url)) != siteOrigin) throw DownloadException(DownloadFailure.FOREIGN_ORIGIN)
        DataUrlTransfer(url, suggestedFilename, worker(), saver, onEnd)
      } else {
        if (Origins.of(url) != siteOrigin) throw DownloadException(DownloadFailure.FOREIGN_ORIGIN)
        BlobTransfer(webView, url, siteOrigin, worker(), { saver().begin(url, suggestedFilename, mimeType) }, onEnd)
      }
      transfers += transfer
      transfer.start()
    } catch (e: DownloadException) {
      done(e)
    } catch (e: Exception) {
      done(DownloadException(DownloadFailure.ENQUEUE_FAILED, e))
    }
  }

  /**
   * A main-frame page finished loading: a page of the site gets [DelayedBlobRevoke.script].
   * Both the finished address and the one the main frame shows must be the site's, so a
   * sub-frame's or a foreign page's load never gets it (the script would be harmless there,
   * but it is ours to run only on the site).
   */
  fun pageFinished(webView: WebView, url: String?) {
    if (siteOrigin == null || Origins.of(url) != siteOrigin || Origins.of(webView.url) != siteOrigin) return
    webView.evaluateJavascript(DelayedBlobRevoke.script(webView.context), null)
  }

  /** Each save under way ends as a failure, its partial file removed; its result still comes once. */
  fun cancelAll() {
    transfers.toList().forEach { it.cancel() }
    dataStartOrigins.clear()
  }

  private companion object {
    /** JS asks for each save right after its download event; a few cover downloads started together. */
    const val MAX_PENDING_DATA_DOWNLOADS = 4
  }
}
