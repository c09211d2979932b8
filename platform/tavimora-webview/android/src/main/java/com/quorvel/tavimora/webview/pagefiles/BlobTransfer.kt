package com.quorvel.tavimora.webview.pagefiles

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.GeneratedFile
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.pagefiles.PageFileProtocol.Message
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import java.util.UUID
import java.util.concurrent.atomic.AtomicInteger

/**
 * Reads a blob: file out of the page. Our blob reader (pagescripts/blob-reader.js), run in the main frame, waits
 * for one message carrying our port and a random token, then sends the blob in base64
 * chunks, each only when we ask for it ([PageFileProtocol]), so at most
 * [PageFileProtocol.CHUNKS_IN_FLIGHT] are on their way. The port pair is the app's own
 * (createWebMessageChannel), handed only to a page of [siteOrigin]; no bridge object.
 *
 * Threads: the main thread only creates the channel, runs the script and passes requests
 * on; the page's messages arrive on [worker], which checks, decodes and writes them and
 * owns the file. [onEnd] hears the outcome once, on the main thread.
 */
internal class BlobTransfer(
  private val webView: WebView,
  private val blobUrl: String,
  private val siteOrigin: String,
  private val worker: Handler,
  private val openFile: () -> GeneratedFile,
  private val onEnd: (PageFileTransfer, DownloadException?) -> Unit
) : PageFileTransfer {
  private val main = Handler(Looper.getMainLooper())
  private val token = UUID.randomUUID().toString()
  private val timeout = Runnable { onWorker { end(DownloadException(DownloadFailure.ENQUEUE_FAILED)) } }

  /** Requests posted to the page so far; a chunk numbered past them was never asked for. */
  private val requested = AtomicInteger()

  /** Set by the worker once the outcome is known: the main thread starts nothing more. */
  @Volatile private var ending = false

  // Main thread only.
  private var port: WebMessagePort? = null

  /** The page's end until it is posted; after that it is the page's to close. */
  private var unsentPort: WebMessagePort? = null
  private var portsClosed = false

  /**
   * Set by [cancel], which comes with the web view going away: the worker's end may not have
   * run yet when an [openChannel] queued before it does, and a destroyed web view makes no channel.
   */
  private var cancelled = false

  // Worker thread only.
  private var file: GeneratedFile? = null
  private var ended = false
  private var received = 0

  override fun start() {
    armTimeout()
    onWorker {
      if (ended) return@onWorker
      try {
        file = openFile()
      } catch (e: Exception) {
        end(e as? DownloadException ?: DownloadException(DownloadFailure.ENQUEUE_FAILED, e))
        return@onWorker
      }
      main.post(::openChannel)
    }
  }

  /** Stops the transfer (the web view is going away); nothing stays in Downloads. */
  override fun cancel() {
    cancelled = true
    onWorker { end(DownloadException(DownloadFailure.ENQUEUE_FAILED)) }
  }

  private fun openChannel() {
    if (cancelled || ending || portsClosed) return
    val (ours, theirs) = webView.createWebMessageChannel()
    port = ours
    unsentPort = theirs
    ours.setWebMessageCallback(
      object : WebMessagePort.WebMessageCallback() {
        override fun onMessage(port: WebMessagePort, message: WebMessage) = receive(message.data)
      },
      worker
    )
    // The port goes out only once the script listens; postWebMessage delivers it only
    // while the main frame still shows a page of the site's origin.
    webView.evaluateJavascript(script()) {
      if (cancelled || portsClosed) return@evaluateJavascript
      unsentPort = null
      webView.postWebMessage(WebMessage(token, arrayOf(theirs)), Uri.parse(siteOrigin))
      // Queued by the page's port until the script listens on it.
      repeat(PageFileProtocol.CHUNKS_IN_FLIGHT) { request() }
    }
  }

  private fun receive(data: String?) {
    if (ended) return
    armTimeout()
    try {
      when (val message = PageFileProtocol.read(data, token)) {
        is Message.Chunk -> {
          // Out of order, or not asked for yet: not our script's doing.
          if (message.index != received || message.index >= requested.get()) {
            throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
          }
          checkNotNull(file).appendBase64(checkNotNull(data), message.payloadStart)
          received++
          main.post(::request)
        }

        is Message.End -> {
          if (message.chunks != received) throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
          checkNotNull(file).finish()
          end(null)
        }

        Message.TooLarge -> throw DownloadException(DownloadFailure.FILE_TOO_LARGE)

        Message.Failed, Message.Invalid -> throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
      }
    } catch (e: DownloadException) {
      end(e)
    } catch (e: Exception) {
      end(DownloadException(DownloadFailure.ENQUEUE_FAILED, e))
    }
  }

  /** Main thread: asks the page for one more chunk. */
  private fun request() {
    val ours = port ?: return
    if (portsClosed) return
    // Counted first: the chunk may be back before postMessage returns.
    requested.incrementAndGet()
    ours.postMessage(WebMessage(PageFileProtocol.REQUEST))
  }

  /** Runs [task] on the worker; once the worker has quit (the host is gone), right here. */
  private fun onWorker(task: () -> Unit) {
    if (!worker.post(task)) task()
  }

  private fun armTimeout() {
    main.removeCallbacks(timeout)
    main.postDelayed(timeout, IDLE_TIMEOUT_MS)
  }

  private fun end(failure: DownloadException?) {
    if (ended) return
    ended = true
    ending = true
    main.removeCallbacks(timeout)
    if (failure != null) file?.abandon()
    main.post {
      closePorts()
      onEnd(this, failure)
    }
  }

  private fun closePorts() {
    portsClosed = true
    port?.close()
    port = null
    // Ended before our script answered: nobody else will ever close the page's end.
    unsentPort?.close()
    unsentPort = null
  }

  private fun script(): String =
    PageScripts.call(webView.context, PageScript.BLOB_READER, PageFileProtocol.readerArgument(token, blobUrl))

  companion object {
    /** A page that goes quiet this long (navigated away, script never ran) ends the save. */
    const val IDLE_TIMEOUT_MS = 30_000L
  }
}
