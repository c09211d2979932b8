package com.quorvel.tavimora.webview.lifecycle

import android.content.Context
import android.webkit.WebSettings
import com.quorvel.tavimora.webview.webviewfloor.WebViewCreation
import java.util.concurrent.atomic.AtomicBoolean

/**
 * Loads the web view's code (Chromium) into the process ahead of the first WebView, which
 * would otherwise pay for it on the web screen's first frame. Asking for the default user
 * agent loads it without creating a web view. Once per process; call on the main thread. Only a
 * head start: without a WebView provider it does nothing, and the web screen says so itself.
 */
internal class WebViewWarmUp(private val loadWebViewCode: (Context) -> Unit = { WebSettings.getDefaultUserAgent(it) }) {
  private val done = AtomicBoolean(false)

  fun warmUp(context: Context) {
    if (done.compareAndSet(false, true)) WebViewCreation.quietly { loadWebViewCode(context) }
  }

  companion object {
    val PROCESS = WebViewWarmUp()
  }
}
