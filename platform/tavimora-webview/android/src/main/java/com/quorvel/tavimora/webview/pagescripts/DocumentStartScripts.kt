package com.quorvel.tavimora.webview.pagescripts

import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * Scripts the web view runs at the start of every document of an origin, before any script of
 * the page, where the WebView installed on the phone can (androidx.webkit's document-start
 * scripts, in WebViews of about 2021 on).
 */
internal fun interface DocumentStartScripts {
  /** Adds [script] for the documents of [origin] in [webView]; false where the WebView cannot. */
  fun add(webView: WebView, script: String, origin: String): Boolean

  companion object {
    /** No document-start scripts: page scripts go in once the page finished loading. */
    val NONE = DocumentStartScripts { _, _, _ -> false }

    /** androidx.webkit, after its check that the WebView installed on the phone has the feature. */
    val ANDROIDX = DocumentStartScripts { webView, script, origin ->
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return@DocumentStartScripts false
      WebViewCompat.addDocumentStartJavaScript(webView, script, setOf(origin))
      true
    }
  }
}
