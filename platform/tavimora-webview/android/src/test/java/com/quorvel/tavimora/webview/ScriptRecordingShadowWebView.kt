package com.quorvel.tavimora.webview

import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWebView

/**
 * Every script the host ran with its callback, every message posted with its target, and
 * [PageChannelPort]s for channels: for page scripts that reach the app over a port.
 */
@Implements(WebView::class)
class ScriptRecordingShadowWebView : ShadowWebView() {
  val evaluated = mutableListOf<Pair<String, ValueCallback<String>?>>()
  val postedMessages = mutableListOf<Pair<WebMessage, Uri>>()

  @Implementation
  protected fun postWebMessage(message: WebMessage, targetOrigin: Uri) {
    postedMessages += message to targetOrigin
  }

  @Implementation
  override fun createWebMessageChannel(): Array<WebMessagePort> {
    val pair = PageChannelPort.pair()
    return arrayOf(pair[0], pair[1])
  }

  @Implementation
  override fun evaluateJavascript(script: String, callback: ValueCallback<String>?) {
    evaluated += script to callback
    super.evaluateJavascript(script, callback)
  }

  /**
   * Runs the newest script that contains [marker] as the web view would, and returns the page's
   * end of the port then posted with that script's token.
   */
  internal fun pagePortOf(marker: String): PageChannelPort {
    val (_, callback) = evaluated.last { it.first.contains(marker) }
    checkNotNull(callback).onReceiveValue(null)
    val (message, _) = postedMessages.last()
    return checkNotNull(message.ports).single() as PageChannelPort
  }
}
