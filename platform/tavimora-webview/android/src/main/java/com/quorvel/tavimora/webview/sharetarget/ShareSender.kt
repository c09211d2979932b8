package com.quorvel.tavimora.webview.sharetarget

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.webkit.WebResourceResponse
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.addresses.Origins
import com.quorvel.tavimora.webview.pageload.MainFrameSteps
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import java.io.ByteArrayInputStream
import java.util.UUID
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * Sends the shares the web screen hands the web view to the share target's action, only ever
 * on the site's origin ([siteUrl]). GET and urlencoded POST are one navigation each; a multipart
 * form goes through its form page (ShareForm). The form page is known by its pieces, which only
 * it asks for: once its first piece is asked for, it is under way, and once all are served its
 * files are in the page and their copies go; the next page the main frame starts after that is
 * the site's answer. (The web view reports page starts late and with addresses of its own for a
 * page it was given as data, so those say nothing of the form page.) One form at a time: a share
 * asked for while a form page is under way waits for it, and the newest waiting one wins; one
 * whose page never started (the page before it kept the user) gives way to the next. Each share
 * is [PreparedShare.finished] once, sent or not; [send]'s answer is null once it went.
 */
internal class ShareSender(
  private val context: Context,
  private val siteUrl: String,
  private val steps: MainFrameSteps
) : PageFeature {
  private class Sending(val share: PreparedShare, val formUrl: String, pieces: Int, val done: (ShareRefusal?) -> Unit) {
    /** Pieces not yet served; counted on the web view's own thread. */
    val unserved = AtomicInteger(pieces)
    var underWay = false
    var served = false
  }

  private val main = Handler(Looper.getMainLooper())
  private var sending: Sending? = null
  private var waiting: Pair<PreparedShare, (ShareRefusal?) -> Unit>? = null
  private var webView: WebView? = null

  /** The form page's pieces by address, with their share; read on the web view's own thread. */
  private val pieces = ConcurrentHashMap<String, Pair<Sending, () -> String>>()

  fun send(view: WebView?, share: PreparedShare, done: (ShareRefusal?) -> Unit) {
    if (view == null) return end(share, done, ShareRefusal.DROPPED)
    webView = view
    val target = share.target
    val origin = Origins.of(target.action)
    if (origin == null || !Origins.same(target.action, siteUrl)) return end(share, done, ShareRefusal.DROPPED)
    val current = sending
    if (current != null) {
      if (current.underWay) {
        waiting?.let { (old, oldDone) -> end(old, oldDone, ShareRefusal.DROPPED) }
        waiting = share to done
        return
      }
      abandon()
    }
    when {
      target.method == ShareTarget.GET -> {
        steps.load(view, ShareForm.getUrl(target.action, share.fields))
        end(share, done, null)
      }

      !target.isMultipart -> {
        steps.post(view, target.action, ShareForm.urlencoded(share.fields).toByteArray(Charsets.UTF_8))
        end(share, done, null)
      }

      else -> sendForm(view, share, origin, done)
    }
  }

  private fun sendForm(view: WebView, share: PreparedShare, origin: String, done: (ShareRefusal?) -> Unit) {
    val token = UUID.randomUUID().toString()
    val counts = share.files.map { ShareForm.chunks(it.file) }
    val form = Sending(share, ShareForm.formUrl(origin, token), counts.sum() + 1, done)
    share.files.forEachIndexed { index, file ->
      repeat(counts[index]) { piece ->
        pieces[ShareForm.chunkUrl(origin, token, index, piece)] =
          form to { ShareForm.chunkScript(index, file.file, piece) }
      }
    }
    pieces[ShareForm.submitUrl(origin, token)] = form to { ShareForm.SUBMIT_SCRIPT }
    sending = form
    val script = PageScripts.source(context, PageScript.SHARE_TARGET)
    steps.loadPage(
      view,
      form.formUrl,
      ShareForm.page(share.target.action, origin, token, share.fields, share.files, script)
    )
  }

  /** The form page's pieces, and nothing else (null: the web view loads it as ever). On the web view's thread. */
  fun intercept(url: String, method: String): WebResourceResponse? {
    if (method != "GET") return null
    val (form, piece) = pieces[url] ?: return null
    val text = try {
      piece()
    } catch (_: Exception) {
      // The page does not send a form that lacks a piece (share-target.js counts them).
      return WebResourceResponse(
        "text/javascript",
        "utf-8",
        404,
        "Not Found",
        NO_STORE,
        ByteArrayInputStream(ByteArray(0))
      )
    }
    val left = form.unserved.decrementAndGet()
    main.post { pieceServed(form, left) }
    return WebResourceResponse(
      "text/javascript",
      "utf-8",
      200,
      "OK",
      NO_STORE,
      ByteArrayInputStream(text.toByteArray())
    )
  }

  private fun pieceServed(form: Sending, left: Int) {
    if (form !== sending) return
    form.underWay = true
    if (left > 0 || form.served) return
    // The page holds every byte now: the copies can go.
    form.served = true
    form.share.finished()
  }

  override fun pageStarted(url: String?) {
    val current = sending ?: return
    if (!current.served || url == null || url.startsWith(current.formUrl) || url.startsWith("data:") ||
      url.startsWith("about:")
    ) {
      return
    }
    // The site's page: the form went with its files.
    complete(null)
  }

  override fun loadFailed(isForMainFrame: Boolean) {
    if (isForMainFrame && sending?.underWay == true) complete(ShareRefusal.UNREADABLE)
  }

  override fun rendererGone() = dropAll()

  override fun hostClosing() = dropAll()

  private fun complete(refusal: ShareRefusal?) {
    val current = sending ?: return
    sending = null
    clearPieces(current)
    end(current.share, current.done, refusal)
    val next = waiting ?: return
    waiting = null
    send(webView, next.first, next.second)
  }

  private fun abandon() {
    val current = sending ?: return
    sending = null
    clearPieces(current)
    end(current.share, current.done, ShareRefusal.DROPPED)
  }

  private fun dropAll() {
    abandon()
    waiting?.let { (share, done) -> end(share, done, ShareRefusal.DROPPED) }
    waiting = null
    webView = null
  }

  private fun clearPieces(form: Sending) = pieces.values.removeAll { it.first === form }

  private fun end(share: PreparedShare, done: (ShareRefusal?) -> Unit, refusal: ShareRefusal?) {
    share.finished()
    done(refusal)
  }

  private companion object {
    val NO_STORE = mapOf("Cache-Control" to "no-store")
  }
}
