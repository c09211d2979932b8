package com.quorvel.tavimora.webview.addresses

import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrlOrNull

object Origins {
  /**
   * The web origin of [url] ("https://host" or "https://host:port", the scheme's default port
   * left out), or null for anything without one. A blob: address has the origin of the page
   * that made it; data: and the like have none.
   *
   * okhttp's HttpUrl reads the host as the URL standard (and so Chromium) does: a backslash
   * ends the authority like a slash, the user info before the last '@' is dropped, the host is
   * percent-decoded, lower-cased and IDN-encoded, and whatever the path, query and fragment
   * hold ('|', '{', '^' and the like, which the web view leaves raw) does not matter.
   */
  fun of(url: String?): String? {
    if (url == null) return null
    val text = url.trim()
    val inner = if (text.regionMatches(0, "blob:", 0, 5, ignoreCase = true)) text.substring(5) else text
    val parsed = inner.toHttpUrlOrNull() ?: return null
    if (!isHostName(parsed.host)) return null
    val host = if (parsed.host.contains(':')) "[${parsed.host}]" else parsed.host
    val port = if (parsed.port == HttpUrl.defaultPort(parsed.scheme)) "" else ":${parsed.port}"
    return "${parsed.scheme}://$host$port"
  }

  /** Whether [a] and [b] have one and the same web origin (none counts as no match). */
  fun same(a: String?, b: String?): Boolean {
    val origin = of(a) ?: return false
    return origin == of(b)
  }

  // Code points the URL standard forbids in a host, beyond the ones HttpUrl already refuses:
  // a host with one of them never loads in the web view, so it is the origin of nothing.
  private fun isHostName(host: String): Boolean = host.none { it in "<>^|" }
}
