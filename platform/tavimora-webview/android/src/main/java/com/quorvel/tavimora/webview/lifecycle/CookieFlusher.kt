package com.quorvel.tavimora.webview.lifecycle

import android.webkit.CookieManager
import java.io.Flushable
import java.util.concurrent.Executor
import java.util.concurrent.Executors

/**
 * Writes the web view's cookies to disk now. CookieManager does so on its own only every
 * 30 s or so, and a login made just before the app is closed would otherwise be lost.
 */
internal fun interface CookieFlusher {
  fun flush()

  companion object {
    /** One thread for the whole process: flushes run one after another, in order. */
    private val flushThread: Executor by lazy {
      Executors.newSingleThreadExecutor { task -> Thread(task, "tavimora-cookie-flush").apply { isDaemon = true } }
    }

    val SYSTEM = inBackground({ flushThread }) {
      val manager = CookieManager.getInstance()
      Flushable { manager.flush() }
    }

    /**
     * CookieManager.flush() blocks until the cookie store is on disk, so it runs on
     * [executor]; the store is looked up on the caller's (main) thread, where the web view lives.
     */
    fun inBackground(executor: () -> Executor, cookieStore: () -> Flushable) = CookieFlusher {
      val store = cookieStore()
      executor().execute { store.flush() }
    }
  }
}
