package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.os.HandlerThread

/**
 * A background thread with a looper: web message ports deliver to a Handler, so the page's
 * messages reach it without passing through the main thread's queue. [start] it ahead of its
 * first use: the thread makes its own Handler once its looper runs, so the main thread never
 * waits for a thread to come up (on a busy phone that can take longer than a frame).
 */
internal class WorkerThread(private val name: String) {
  private var thread: HandlerThread? = null

  /** Set on the worker once its looper is prepared. */
  @Volatile private var ready: Handler? = null

  /** Starts the thread, if it is not running yet, without waiting for it. Main thread only. */
  fun start() {
    if (thread != null) return
    thread = object : HandlerThread(name) {
      override fun onLooperPrepared() {
        ready = Handler(looper)
      }
    }.apply { start() }
  }

  /**
   * Main thread only; waits for the thread only when it was not started well ahead. After
   * [quit], a handler whose posts are refused (they return false).
   */
  fun handler(): Handler {
    start()
    ready?.let { return it }
    // getLooper waits for the looper; it is null only once the thread has ended, which sets [ready] first.
    return checkNotNull(thread).looper?.let(::Handler) ?: checkNotNull(ready)
  }

  /** What was posted before still runs; then the thread ends. */
  fun quit() {
    thread?.quitSafely()
  }
}
