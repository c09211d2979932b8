package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.core.DataUrls
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.addresses.Origins

/**
 * Saves blob: and data: downloads into Downloads, only while the main frame shows a page of
 * the site's own origin (that of [siteUrl], the first URL the web view opened) and, for
 * blob:, only for a blob that page's origin made. Anything else is refused before any script
 * runs. The checks run on the main thread; decoding and writing on [worker]. [save]'s `done`
 * hears, on the main thread and once, null on success, else the failure to show.
 *
 * The web view reports each such download here first ([downloadStarted]), which keeps its
 * address and gives JS only a handle ([PendingPageFiles]): a data: address may be tens of
 * megabytes, and would otherwise cross to JS and back. A data: address carries its bytes
 * with it, so nothing stops a page of another origin from starting one and going back to
 * the site before JS asks for the save: its page is judged as it was when the download
 * started, kept with its handle, not when the save is asked for.
 */
internal class GeneratedFileDownloads(
  siteUrl: String,
  private val worker: () -> Handler,
  private val pending: PendingPageFiles = PendingPageFiles(),
  private val prepareWorker: () -> Unit = {},
  private val saver: () -> GeneratedFileSaver
) : PageFeature {
  private val siteOrigin = Origins.of(siteUrl)
  private val transfers = mutableSetOf<PageFileTransfer>()

  /**
   * The web view reported a download of [url]: a page-made file (blob: or data:) of the site's
   * page is kept, with the origin of the page it started on, and its handle returned for JS;
   * null for any other address, when too many wait already, and for a file that could never be
   * saved (the main frame shows another origin's page, or a blob another origin made): such a
   * file is refused at once, nothing of it held. Reads only the address's scheme and origin
   * (main thread).
   */
  fun downloadStarted(webView: WebView, url: String, suggestedFilename: String?, mimeType: String?): String? {
    if (!isPageFile(url) || siteOrigin == null) return null
    val startOrigin = Origins.of(webView.url)
    if (startOrigin != siteOrigin || (!DataUrls.isDataUrl(url) && Origins.of(url) != siteOrigin)) return null
    return pending.add(url, startOrigin, suggestedFilename, mimeType)
  }

  /** Saves the file of [handle]; an unknown, used or expired handle fails as any failed start. */
  fun save(webView: WebView, handle: String, done: (DownloadException?) -> Unit) {
    try {
      val file = pending.take(handle) ?: throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
      val url = file.url
      if (siteOrigin == null || Origins.of(webView.url) != siteOrigin) {
        throw DownloadException(DownloadFailure.FOREIGN_ORIGIN)
      }
      val onEnd = { transfer: PageFileTransfer, failure: DownloadException? ->
        transfers -= transfer
        done(failure)
      }
      val transfer = if (DataUrls.isDataUrl(url)) {
        if (file.startOrigin != siteOrigin) throw DownloadException(DownloadFailure.FOREIGN_ORIGIN)
        DataUrlTransfer(url, file.suggestedFilename, worker(), saver, onEnd)
      } else {
        if (Origins.of(url) != siteOrigin) throw DownloadException(DownloadFailure.FOREIGN_ORIGIN)
        BlobTransfer(
          webView,
          url,
          siteOrigin,
          worker(),
          { saver().begin(url, file.suggestedFilename, file.mimeType) },
          onEnd
        )
      }
      transfers += transfer
      transfer.start()
    } catch (e: DownloadException) {
      done(e)
    } catch (e: Exception) {
      done(DownloadException(DownloadFailure.ENQUEUE_FAILED, e))
    }
  }

  /** The main frame started another page: files of the one it left that JS has not asked for are forgotten. */
  override fun pageStarted(url: String?) {
    pending.clear()
  }

  /**
   * A main-frame page finished loading: a page of the site gets [DelayedBlobRevoke.script].
   * Both the finished address and the one the main frame shows must be the site's, so a
   * sub-frame's or a foreign page's load never gets it (the script would be harmless there,
   * but it is ours to run only on the site). Such a page may save files: [worker] comes up
   * now ([prepareWorker]), not while a save's first step waits for it.
   */
  override fun pageFinished(webView: WebView, url: String?) {
    if (siteOrigin == null || Origins.of(url) != siteOrigin || Origins.of(webView.url) != siteOrigin) return
    prepareWorker()
    webView.evaluateJavascript(DelayedBlobRevoke.script(webView.context), null)
  }

  /** Each save under way ends as a failure, its partial file removed; its result still comes once. */
  fun cancelAll() {
    transfers.toList().forEach { it.cancel() }
    pending.clear()
  }

  override fun rendererGone() = cancelAll()

  override fun hostClosing() = cancelAll()

  companion object {
    /** blob: and data: addresses, by their scheme alone. */
    fun isPageFile(url: String): Boolean = url.startsWith("blob:", ignoreCase = true) || DataUrls.isDataUrl(url)

    /** What JS sees of a page-made file's address: a data: address's scheme only, since it carries the file. */
    fun addressForJs(url: String): String = if (DataUrls.isDataUrl(url)) "data:" else url
  }
}
