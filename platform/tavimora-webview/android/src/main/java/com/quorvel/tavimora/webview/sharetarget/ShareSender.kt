package com.quorvel.tavimora.webview.sharetarget

import android.content.Context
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

/**
 * Sends the shares the web screen hands the web view to the share target's action, only ever
 * on the site's origin ([siteUrl]). GET and urlencoded POST are one navigation each; a multipart
 * form goes through its form page (ShareForm), which is sent once the site's page starts. One
 * form at a time: a share asked for while a form page is on its way waits for it, and the
 * newest waiting one wins. Each share is [PreparedShare.finished] once, sent or not, so its
 * copies go; [send]'s answer is null once it went, else why it did not.
 */
internal class ShareSender(
  private val context: Context,
  private val siteUrl: String,
  private val steps: MainFrameSteps
) : PageFeature {
  private class Sending(val share: PreparedShare, val token: String, val done: (ShareRefusal?) -> Unit) {
    /** The form page's own load started: the next main-frame page is the site's answer to it. */
    var formStarted = false
  }

  private var sending: Sending? = null
  private var waiting: Pair<PreparedShare, (ShareRefusal?) -> Unit>? = null
  private var webView: WebView? = null

  /** The pieces of the form page on its way, by address; read on the web view's own thread. */
  private val pieces = ConcurrentHashMap<String, () -> String>()

  fun send(view: WebView?, share: PreparedShare, done: (ShareRefusal?) -> Unit) {
    if (view == null) return end(share, done, ShareRefusal.DROPPED)
    webView = view
    val target = share.target
    val origin = Origins.of(target.action)
    if (origin == null || !Origins.same(target.action, siteUrl)) return end(share, done, ShareRefusal.DROPPED)
    val current = sending
    if (current != null) {
      if (current.formStarted) {
        waiting?.let { (old, oldDone) -> end(old, oldDone, ShareRefusal.DROPPED) }
        waiting = share to done
        return
      }
      // Its page never started (the page before it kept the user, or the load was dropped): the new one goes instead.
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

      else -> {
        val token = UUID.randomUUID().toString()
        share.files.forEachIndexed { index, file ->
          repeat(ShareForm.chunks(file.file)) { piece ->
            pieces[ShareForm.chunkUrl(origin, token, index, piece)] = { ShareForm.chunkScript(index, file.file, piece) }
          }
        }
        sending = Sending(share, token, done)
        steps.loadPage(
          view,
          target.action,
          ShareForm.page(
            target.action,
            origin,
            token,
            share.fields,
            share.files,
            PageScripts.source(context, PageScript.SHARE_TARGET)
          )
        )
      }
    }
  }

  /** The form page's pieces, and nothing else (null: the web view loads it as ever). On the web view's thread. */
  fun intercept(url: String, method: String): WebResourceResponse? {
    if (method != "GET") return null
    val piece = pieces[url] ?: return null
    val text = try {
      piece()
    } catch (_: Exception) {
      return WebResourceResponse(
        "text/javascript",
        "utf-8",
        404,
        "Not Found",
        NO_STORE,
        ByteArrayInputStream(ByteArray(0))
      )
    }
    return WebResourceResponse(
      "text/javascript",
      "utf-8",
      200,
      "OK",
      NO_STORE,
      ByteArrayInputStream(text.toByteArray())
    )
  }

  override fun pageStarted(url: String?) {
    val current = sending ?: return
    if (!current.formStarted) {
      current.formStarted = true
      return
    }
    // The site's page: the form went with its files. (The form page's own load may finish
    // while its form is still being sent, so its end says nothing.)
    complete(null)
  }

  override fun loadFailed(isForMainFrame: Boolean) {
    if (isForMainFrame && sending?.formStarted == true) complete(ShareRefusal.UNREADABLE)
  }

  override fun rendererGone() = dropAll()

  override fun hostClosing() = dropAll()

  private fun complete(refusal: ShareRefusal?) {
    val current = sending ?: return
    sending = null
    clearPieces(current.token)
    end(current.share, current.done, refusal)
    val next = waiting ?: return
    waiting = null
    send(webView, next.first, next.second)
  }

  private fun abandon() {
    val current = sending ?: return
    sending = null
    clearPieces(current.token)
    end(current.share, current.done, ShareRefusal.DROPPED)
  }

  private fun dropAll() {
    abandon()
    waiting?.let { (share, done) -> end(share, done, ShareRefusal.DROPPED) }
    waiting = null
    webView = null
  }

  private fun clearPieces(token: String) = pieces.keys.removeAll { it.contains("${ShareForm.CHUNK_PATH}$token/") }

  private fun end(share: PreparedShare, done: (ShareRefusal?) -> Unit, refusal: ShareRefusal?) {
    share.finished()
    done(refusal)
  }

  private companion object {
    val NO_STORE = mapOf("Cache-Control" to "no-store")
  }
}
