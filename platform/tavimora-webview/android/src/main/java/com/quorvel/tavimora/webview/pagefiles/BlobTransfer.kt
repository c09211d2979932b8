package com.quorvel.tavimora.webview.pagefiles

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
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
 * Reads a blob: file out of the page. Our blob reader (pagescripts/blob-reader.js), run in
 * the main frame, waits for one message carrying our port and a random token, then sends the
 * blob in base64 chunks, each only when we ask for it ([PageFileProtocol]), so at most
 * [PageFileProtocol.CHUNKS_IN_FLIGHT] are on their way. The port pair is the app's own
 * (createWebMessageChannel), handed only to a page of [siteOrigin]; no bridge object.
 *
 * Threads: the page's messages arrive on [worker] (the port's callback Handler), which
 * checks, decodes and writes them, owns the file and decides each answer. Android documents
 * that WebMessagePort methods should be called on the main thread (WebMessageCallback), so
 * the answer itself is posted to the port there: a fixed, allocation-free step per chunk
 * (the request message and its Runnable are made once), and requests owed while the main
 * thread was busy go out together. The idle time-out is not re-armed per chunk either: it
 * looks at when the page was last heard from. Besides that the main thread only creates the
 * channel and runs the script. [onEnd] hears the outcome once, on the main thread.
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

  /** When the page was last heard from (or the save started), on SystemClock.uptimeMillis. */
  @Volatile private var lastHeard = 0L

  private val timeout = object : Runnable {
    override fun run() {
      val quiet = SystemClock.uptimeMillis() - lastHeard
      if (quiet < IDLE_TIMEOUT_MS) {
        main.postDelayed(this, IDLE_TIMEOUT_MS - quiet)
      } else {
        onWorker { end(DownloadException(DownloadFailure.ENQUEUE_FAILED)) }
      }
    }
  }

  /** Requests the worker decided on that the main thread has not posted yet. */
  private val owed = AtomicInteger()
  private val postOwed = Runnable { repeat(owed.getAndSet(0)) { request() } }
  private val requestMessage = WebMessage(PageFileProtocol.REQUEST)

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
    heard()
    main.postDelayed(timeout, IDLE_TIMEOUT_MS)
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
    heard()
    try {
      when (val message = PageFileProtocol.read(data, token)) {
        is Message.Chunk -> {
          // Out of order, or not asked for yet: not our script's doing.
          if (message.index != received || message.index >= requested.get()) {
            throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
          }
          checkNotNull(file).appendBase64(checkNotNull(data), message.payloadStart)
          received++
          // The first owed request brings the main thread in; any more ride along with it.
          if (owed.getAndIncrement() == 0) main.post(postOwed)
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
    ours.postMessage(requestMessage)
  }

  /** Runs [task] on the worker; once the worker has quit (the host is gone), right here. */
  private fun onWorker(task: () -> Unit) {
    if (!worker.post(task)) task()
  }

  private fun heard() {
    lastHeard = SystemClock.uptimeMillis()
  }

  private fun end(failure: DownloadException?) {
    if (ended) return
    ended = true
    ending = true
    main.removeCallbacks(timeout)
    if (failure != null) file?.abandon()
    main.post {
      main.removeCallbacks(postOwed)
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
