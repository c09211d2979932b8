package com.quorvel.tavimora.webview

import android.net.Uri
import android.webkit.WebMessage
import android.webkit.WebView
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWebView

/** Robolectric's ShadowWebView drops postWebMessage; this one records each message and its target origin. */
@Implements(WebView::class)
class MessageRecordingShadowWebView : ShadowWebView() {
  val postedMessages = mutableListOf<Pair<WebMessage, Uri>>()

  @Implementation
  protected fun postWebMessage(message: WebMessage, targetOrigin: Uri) {
    postedMessages += message to targetOrigin
  }
}
