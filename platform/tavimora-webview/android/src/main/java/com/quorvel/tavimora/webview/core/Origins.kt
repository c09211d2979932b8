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
    val uri = try {
      URI(inner)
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
