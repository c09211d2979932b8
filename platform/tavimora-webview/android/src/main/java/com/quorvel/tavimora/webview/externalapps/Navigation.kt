package com.quorvel.tavimora.webview.externalapps

import java.util.Locale

/** Where a navigation the page starts should go. */
enum class NavigationTarget {
  /** The web view loads it itself. */
  WEB_VIEW,

  /** An `intent:` or `android-app:` URI, to be parsed into an Intent. */
  INTENT_URI,

  /** Any other scheme (tel:, mailto:, whatsapp:, ...): offered to the OS as a plain view intent. */
  EXTERNAL_APP
}

object Navigation {
  private val webViewSchemes = setOf("http", "https", "about", "data", "blob", "javascript", "file")
  private val intentSchemes = setOf("intent", "android-app")
  private val schemePattern = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

  /** The URL's scheme in lower case, or null when it has none. */
  fun schemeOf(url: String): String? = schemePattern.find(url.trimStart())?.groupValues?.get(1)?.lowercase(Locale.ROOT)

  fun classify(url: String): NavigationTarget {
    // A URL without a scheme is not ours to judge; the web view resolves or rejects it.
    val scheme = schemeOf(url) ?: return NavigationTarget.WEB_VIEW
    return when (scheme) {
      in webViewSchemes -> NavigationTarget.WEB_VIEW
      in intentSchemes -> NavigationTarget.INTENT_URI
      else -> NavigationTarget.EXTERNAL_APP
    }
  }
}
