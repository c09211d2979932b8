package com.quorvel.tavimora.webview.core

import java.net.URI
import java.util.Locale

object Origins {
  /**
   * The web origin of [url] ("https://host" or "https://host:port", the scheme's default port
   * left out), or null for anything without one. A blob: address has the origin of the page
   * that made it; data: and the like have none.
   */
  fun of(url: String?): String? {
    if (url == null) return null
    val text = url.trim()
    val inner = if (text.regionMatches(0, "blob:", 0, 5, ignoreCase = true)) text.substring(5) else text
    // Only the scheme and authority make the origin: a path or query that java.net.URI finds
    // malformed (a '|' or '{' a browser leaves as it is) must not hide the page's origin.
    val authorityStart = inner.indexOf("://").let { if (it < 0) 0 else it + 3 }
    val authorityEnd = inner.indexOfAny(charArrayOf('/', '?', '#'), authorityStart)
    val uri = try {
      URI(if (authorityEnd < 0) inner else inner.substring(0, authorityEnd))
    } catch (_: Exception) {
      return null
    }
    val scheme = uri.scheme?.lowercase(Locale.ROOT) ?: return null
    val defaultPort = when (scheme) {
      "https" -> 443
      "http" -> 80
      else -> return null
    }
    val host = uri.host?.lowercase(Locale.ROOT) ?: return null
    val port = if (uri.port == -1 || uri.port == defaultPort) "" else ":${uri.port}"
    return "$scheme://$host$port"
  }
}
