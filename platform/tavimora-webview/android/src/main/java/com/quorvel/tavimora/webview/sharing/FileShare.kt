package com.quorvel.tavimora.webview.sharing

import android.os.Handler
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.pagefiles.BlobTransfer
import com.quorvel.tavimora.webview.pagefiles.PageFileTransfer

/** A file of the page to share: its blob: address, name and type as the page gave them. */
internal data class PageFile(val url: String, val name: String, val type: String)

/**
 * Reads the files of one share out of the page into [folder], one after the other, each as a
 * page-made file is read for Downloads ([BlobTransfer]: bounded chunks over the site's port,
 * decoded and written on [worker]). [onEnd] hears, once and on the main thread, null when all
 * are in the folder, else the failure; a failed or cancelled share leaves nothing in it.
 */
internal class FileShare(
  private val webView: WebView,
  private val siteOrigin: String,
  private val files: List<PageFile>,
  val folder: ShareFolder,
  private val worker: Handler,
  private val onEnd: (DownloadException?) -> Unit
) {
  private val saver = GeneratedFileSaver(folder)
  private var next = 0
  private var current: PageFileTransfer? = null
  private var cancelled = false
  private var ended = false

  fun start() = readNext()

  /** Stops the share (its page left, its web view went); [onEnd] still hears of it, once. */
  fun cancel() {
    cancelled = true
    val transfer = current ?: return end(DownloadException(DownloadFailure.ENQUEUE_FAILED))
    transfer.cancel()
  }

  private fun readNext() {
    if (cancelled) return end(DownloadException(DownloadFailure.ENQUEUE_FAILED))
    if (next == files.size) return end(null)
    val file = files[next++]
    val transfer =
      BlobTransfer(webView, file.url, siteOrigin, worker, {
        saver.begin(file.url, file.name, file.type)
      }) { _, failure ->
        current = null
        if (failure != null) end(failure) else readNext()
      }
    current = transfer
    transfer.start()
  }

  private fun end(failure: DownloadException?) {
    if (ended) return
    ended = true
    if (failure != null) onWorker { folder.delete() }
    onEnd(failure)
  }

  /** On the worker, behind the writes it still has; once it has quit (the host is gone), right here. */
  private fun onWorker(task: () -> Unit) {
    if (!worker.post(task)) task()
  }
}
