package com.quorvel.tavimora.webview.pagescripts

import android.webkit.WebView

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

    /**
     * Through [webkit] (null: none), after its check that the WebView installed on the phone has
     * the feature (without it, the call throws), for documents of [add]'s origin alone.
     */
    fun of(webkit: DocumentStartJavaScript?): DocumentStartScripts = if (webkit == null) {
      NONE
    } else {
      DocumentStartScripts { webView, script, origin ->
        if (!webkit.isSupported()) return@DocumentStartScripts false
        webkit.add(webView, script, setOf(origin))
        true
      }
    }
  }
}
