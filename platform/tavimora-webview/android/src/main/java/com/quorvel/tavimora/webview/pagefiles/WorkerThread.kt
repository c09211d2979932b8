package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.os.HandlerThread

/**
 * A background thread with a looper: web message ports deliver to a Handler, so the page's
 * messages reach it without passing through the main thread's queue. [start] it ahead of its
 * first use: the thread makes its own Handler once its looper runs, so the main thread never
 * waits for a thread to come up (on a busy phone that can take longer than a frame). [post]
 * never waits at all.
 */
internal class WorkerThread(private val name: String) {
  private var thread: HandlerThread? = null

  /** Set on the worker once its looper is prepared. */
  @Volatile private var ready: Handler? = null

  /** Tasks [post]ed before the looper was prepared; null from then on. Guarded by itself. */
  private var early: MutableList<() -> Unit>? = mutableListOf()
  private val lock = Any()

  /** Starts the thread, if it is not running yet, without waiting for it. Main thread only. */
  fun start() {
    if (thread != null) return
    thread = object : HandlerThread(name) {
      override fun onLooperPrepared() {
        val handler = Handler(looper)
        val waiting = synchronized(lock) {
          ready = handler
          early.also { early = null }
        }
        // Before the looper takes anything from its queue, so they run in the order posted.
        waiting?.forEach { it() }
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

  /**
   * Runs [task] on the worker, starting it if need be, without waiting for it to come up: a
   * task posted before its looper runs goes first once it does. False once the thread quit
   * (the task did not run and will not). Main thread only.
   */
  fun post(task: () -> Unit): Boolean {
    start()
    synchronized(lock) { early?.let { return it.add(task) } }
    return checkNotNull(ready).post(task)
  }

  /** What was posted before still runs; then the thread ends. */
  fun quit() {
    thread?.quitSafely()
  }
}
