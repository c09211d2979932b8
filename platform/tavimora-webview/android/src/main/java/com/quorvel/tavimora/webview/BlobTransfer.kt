package com.quorvel.tavimora.webview

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.util.Base64
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.GeneratedFile
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.GeneratedFiles
import java.util.UUID
import org.json.JSONObject

/**
 * Reads a blob: file out of the page into [file]. A short script of ours, run in the main
 * frame, waits for one message carrying our port and a random token, fetches the blob and
 * sends it back over that port in base64 chunks. The port pair is the app's own
 * (createWebMessageChannel), handed only to a page of [siteOrigin]; no bridge object.
 */
internal class BlobTransfer(
  private val webView: WebView,
  private val blobUrl: String,
  private val siteOrigin: String,
  private val file: GeneratedFile,
  private val onEnd: (BlobTransfer, DownloadException?) -> Unit
) {
  private val timeouts = Handler(Looper.getMainLooper())
  private val timeout = Runnable { end(DownloadException(DownloadFailure.ENQUEUE_FAILED)) }
  private var port: WebMessagePort? = null

  /** The page's end until it is posted; after that it is the page's to close. */
  private var unsentPort: WebMessagePort? = null
  private var ended = false

  fun start() {
    val (ours, theirs) = webView.createWebMessageChannel()
    port = ours
    unsentPort = theirs
    ours.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
      override fun onMessage(port: WebMessagePort, message: WebMessage) = receive(message.data)
    })
    val token = UUID.randomUUID().toString()
    // The port goes out only once the script listens; postWebMessage delivers it only
    // while the main frame still shows a page of the site's origin.
    webView.evaluateJavascript(script(token)) {
      if (!ended) {
        unsentPort = null
        webView.postWebMessage(WebMessage(token, arrayOf(theirs)), Uri.parse(siteOrigin))
      }
    }
    armTimeout()
  }

  /** Stops the transfer (the web view is going away); nothing stays in Downloads. */
  fun cancel() = end(DownloadException(DownloadFailure.ENQUEUE_FAILED))

  private fun receive(data: String?) {
    if (ended) return
    armTimeout()
    try {
      when {
        data == null -> throw DownloadException(DownloadFailure.ENQUEUE_FAILED)

        data.startsWith(CHUNK) -> file.append(decode(data.substring(CHUNK.length)))

        data == END -> {
          file.finish()
          end(null)
        }

        data == TOO_LARGE -> throw DownloadException(DownloadFailure.FILE_TOO_LARGE)

        else -> throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
      }
    } catch (e: DownloadException) {
      end(e)
    } catch (e: Exception) {
      end(DownloadException(DownloadFailure.ENQUEUE_FAILED, e))
    }
  }

  private fun decode(base64: String): ByteArray = try {
    Base64.decode(base64, Base64.DEFAULT)
  } catch (e: IllegalArgumentException) {
    throw DownloadException(DownloadFailure.ENQUEUE_FAILED, e)
  }

  private fun armTimeout() {
    timeouts.removeCallbacks(timeout)
    timeouts.postDelayed(timeout, IDLE_TIMEOUT_MS)
  }

  private fun end(failure: DownloadException?) {
    if (ended) return
    ended = true
    timeouts.removeCallbacks(timeout)
    if (failure != null) file.abandon()
    port?.close()
    port = null
    // Ended before our script answered: nobody else will ever close the page's end.
    unsentPort?.close()
    unsentPort = null
    onEnd(this, failure)
  }

  private fun script(token: String): String = """
    (function () {
      var token = ${JSONObject.quote(token)}, url = ${JSONObject.quote(blobUrl)};
      var max = ${GeneratedFiles.MAX_BYTES}, size = $CHUNK_BYTES;
      function listen(event) {
        if (event.data !== token || !event.ports || event.ports.length !== 1) return;
        event.stopImmediatePropagation();
        window.removeEventListener('message', listen, true);
        var port = event.ports[0];
        function last(message) { port.postMessage(message); port.close(); }
        fetch(url).then(function (response) { return response.blob(); }).then(function (blob) {
          if (blob.size > max) { last('$TOO_LARGE'); return null; }
          return blob.arrayBuffer().then(function (buffer) {
            var bytes = new Uint8Array(buffer);
            for (var i = 0; i < bytes.length; i += size) {
              var part = bytes.subarray(i, i + size), text = '';
              for (var j = 0; j < part.length; j += 8192) {
                text += String.fromCharCode.apply(null, part.subarray(j, j + 8192));
              }
              port.postMessage('$CHUNK' + btoa(text));
            }
            last('$END');
          });
        }).catch(function () { last('$ERROR'); });
      }
      window.addEventListener('message', listen, true);
    })();
  """.trimIndent()

  companion object {
    /** Bytes per message: about 350 kB of base64 text each. */
    const val CHUNK_BYTES = 256 * 1024

    /** A page that goes quiet this long (navigated away, script never ran) ends the save. */
    const val IDLE_TIMEOUT_MS = 30_000L

    // Messages from the page's side of the port.
    const val CHUNK = "chunk:"
    const val END = "end"
    const val TOO_LARGE = "tooLarge"
    const val ERROR = "error"
  }
}
