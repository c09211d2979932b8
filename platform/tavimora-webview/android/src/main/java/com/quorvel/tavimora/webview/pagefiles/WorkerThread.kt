package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.os.HandlerThread

/**
 * A background thread with a looper, started on first use: web message ports deliver to a
 * Handler, so the page's messages reach it without passing through the main thread's queue.
 */
internal class WorkerThread(private val name: String) {
  private var thread: HandlerThread? = null
  private var handler: Handler? = null

  /** Main thread only. After [quit], a handler whose posts are refused (they return false). */
  fun handler(): Handler = handler ?: HandlerThread(name).let {
    it.start()
    thread = it
    Handler(it.looper).also { created -> handler = created }
  }

  /** What was posted before still runs; then the thread ends. */
  fun quit() {
    thread?.quitSafely()
  }
}
