package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.os.Looper
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.core.DownloadFailure

/**
 * Saves a data: address. Its whole text is what the download event carried: Chromium hands a
 * data: download's address to the download path uncut (tried in Chromium 147 up to 100
 * million characters, twice a 50 MB file's base64), so it need not be read in the page like
 * a blob. It is decoded on [worker] as a stream, never copied whole.
 */
internal class DataUrlTransfer(
  private val url: String,
  private val suggestedFilename: String?,
  private val worker: Handler,
  private val saver: () -> GeneratedFileSaver,
  private val onEnd: (PageFileTransfer, DownloadException?) -> Unit
) : PageFileTransfer {
  private val main = Handler(Looper.getMainLooper())

  @Volatile private var cancelled = false

  override fun start() {
    val task = Runnable {
      val failure = try {
        if (cancelled) throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
        saver().saveDataUrl(url, suggestedFilename) { cancelled }
        null
      } catch (e: DownloadException) {
        e
      } catch (e: Exception) {
        DownloadException(DownloadFailure.ENQUEUE_FAILED, e)
      }
      main.post { onEnd(this, failure) }
    }
    if (!worker.post(task)) main.post { onEnd(this, DownloadException(DownloadFailure.ENQUEUE_FAILED)) }
  }

  /** Stops the save at its next buffer; what was written is removed. */
  override fun cancel() {
    cancelled = true
  }
}
