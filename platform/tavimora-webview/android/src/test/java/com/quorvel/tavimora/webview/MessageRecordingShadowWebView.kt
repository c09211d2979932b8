package com.quorvel.tavimora.webview

import android.net.Uri
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWebView

/**
 * Robolectric's ShadowWebView drops postWebMessage; this one records each message and its
 * target origin, and its message channels are [PageChannelPort]s, which deliver as Chromium does.
 */
@Implements(WebView::class)
class MessageRecordingShadowWebView : ShadowWebView() {
  val postedMessages = mutableListOf<Pair<WebMessage, Uri>>()
  internal val channels = mutableListOf<Array<PageChannelPort>>()

  /** Hears each posted message, on the posting thread. */
  internal var onPostWebMessage: ((WebMessage) -> Unit)? = null

  @Implementation
  protected fun postWebMessage(message: WebMessage, targetOrigin: Uri) {
    postedMessages += message to targetOrigin
    onPostWebMessage?.invoke(message)
  }

  @Implementation
  override fun createWebMessageChannel(): Array<WebMessagePort> {
    val pair = PageChannelPort.pair()
    channels += pair
    return arrayOf(pair[0], pair[1])
  }
}
