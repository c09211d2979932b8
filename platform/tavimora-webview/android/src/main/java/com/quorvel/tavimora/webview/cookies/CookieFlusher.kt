package com.quorvel.tavimora.webview.cookies

import android.webkit.CookieManager
import com.quorvel.tavimora.webview.webviewfloor.WebViewCreation
import java.io.Flushable
import java.util.concurrent.Executor
import java.util.concurrent.Executors

/**
 * Writes the web view's cookies to disk now. CookieManager does so on its own only every
 * 30 s or so, and a login made just before the app is closed would otherwise be lost. Without
 * a WebView provider there is no cookie store, and nothing to write.
 */
internal fun interface CookieFlusher {
  fun flush()

  companion object {
    /** One thread for the whole process: flushes run one after another, in order. */
    private val flushThread: Executor by lazy {
      Executors.newSingleThreadExecutor { task -> Thread(task, "tavimora-cookie-flush").apply { isDaemon = true } }
    }

    val SYSTEM = inBackground({ flushThread }) {
      WebViewCreation.quietly { CookieManager.getInstance() }?.let { manager -> Flushable { manager.flush() } }
    }

    /**
     * CookieManager.flush() blocks until the cookie store is on disk, so it runs on
     * [executor]; the store is looked up on the caller's (main) thread, where the web view
     * lives. [cookieStore] is null when there is none; a flush that throws there ends quietly,
     * since a throw on that thread would end the app.
     */
    fun inBackground(executor: () -> Executor, cookieStore: () -> Flushable?) = CookieFlusher {
      val store = cookieStore() ?: return@CookieFlusher
      executor().execute { WebViewCreation.quietly { store.flush() } }
    }
  }
}
