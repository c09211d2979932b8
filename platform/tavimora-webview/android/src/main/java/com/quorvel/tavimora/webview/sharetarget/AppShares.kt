package com.quorvel.tavimora.webview.sharetarget

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Handler
import android.os.Looper
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.lifecycle.LaunchLinks
import com.quorvel.tavimora.webview.pagefiles.WorkerThread

/**
 * The module's side of shares from other apps: the one the activity was started with (asked
 * for once by JS), each one the running activity gets ([newIntent], heard by [emit]), and their
 * copies, kept in [context]'s cache until the web screen sends or drops them. Main thread.
 */
internal class AppShares(
  private val context: () -> Context?,
  private val activity: () -> Activity?,
  private val emit: (Map<String, String>) -> Unit,
  private val target: (Context) -> ShareTarget? = ShareTarget::ofApp
) {
  /** Copies the files, off the main thread; ends with [close]. Tests wait for its queue. */
  internal val worker = WorkerThread("tavimora-incoming-shares")
  private val main = Handler(Looper.getMainLooper())
  private var shares: IncomingShares? = null

  /** The shares, once there is a context to copy into; null before. */
  private fun shares(): IncomingShares? = shares ?: context()?.let { app ->
    val files = ReceivedFiles(app)
    val shareTarget by lazy { target(app) }
    // Copies an earlier process left behind go before any share of this one is copied.
    worker.handler().post { files.deleteAll() }
    IncomingShares({ shareTarget }, files, worker::handler, main).also { shares = it }
  }

  /** The share the activity was started with, once: null for none, or for one Android hands again. */
  fun launchShare(done: (Map<String, String>?) -> Unit) {
    val current = activity() ?: return done(null)
    val intent = current.intent
    val share = IncomingShare.of(intent) ?: return done(null)
    if (LaunchLinks(current).isStale(intent, current.taskId, share.digest())) return done(null)
    val all = shares() ?: return done(null)
    all.receive(intent) { arrival -> done(arrival?.let(::payload)) }
  }

  /** An intent the running activity got: a share the app takes reaches JS once. */
  fun newIntent(intent: Intent) {
    shares()?.receive(intent) { arrival -> arrival?.let { emit(payload(it)) } }
  }

  fun take(id: String): PreparedShare? = shares?.take(id)

  fun drop(id: String) {
    shares?.drop(id)
  }

  /** The module closes: shares not sent go, and the worker ends after removing their copies. */
  fun close() {
    shares?.dropAll()
    worker.quit()
  }

  private fun payload(arrival: ShareArrival): Map<String, String> = when (arrival) {
    is ShareArrival.Ready -> mapOf(JsNames.KEY_ID to arrival.id)
    is ShareArrival.Refused -> mapOf(JsNames.KEY_REFUSED to arrival.reason.code)
  }
}
