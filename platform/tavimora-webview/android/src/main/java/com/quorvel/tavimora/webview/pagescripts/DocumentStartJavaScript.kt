package com.quorvel.tavimora.webview.pagescripts

import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * androidx.webkit's document-start scripts: the one call of theirs the app makes, and its
 * feature check. The host is given it, so that what the app asks of them (the origin rules a
 * script is added for, and nothing on a WebView without them) is seen on the JVM too.
 */
internal interface DocumentStartJavaScript {
  /** Whether the WebView installed on the phone has document-start scripts (WebViews of about 2021 on). */
  fun isSupported(): Boolean

  /** Runs [script] at the start of every document whose origin matches one of [allowedOriginRules]. */
  fun add(webView: WebView, script: String, allowedOriginRules: Set<String>)

  companion object {
    val ANDROIDX = object : DocumentStartJavaScript {
      override fun isSupported() = WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)

      override fun add(webView: WebView, script: String, allowedOriginRules: Set<String>) {
        WebViewCompat.addDocumentStartJavaScript(webView, script, allowedOriginRules)
      }
    }
  }
}
