package com.quorvel.tavimora.webview.sharetarget

import android.webkit.WebView
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWebView

/** Robolectric's ShadowWebView has no postUrl; this one records each post. */
@Implements(WebView::class)
class PostRecordingShadowWebView : ShadowWebView() {
  val posts = mutableListOf<Pair<String, ByteArray>>()

  @Implementation
  protected fun postUrl(url: String, postData: ByteArray) {
    posts += url to postData
  }
}
