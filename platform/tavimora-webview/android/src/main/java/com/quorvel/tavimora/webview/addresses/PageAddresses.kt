package com.quorvel.tavimora.webview.addresses

import java.util.Locale

object PageAddresses {
  /**
   * Whether [a] and [b] are the address of one page: the same web origin, path and query. The
   * fragment does not count, nor does an empty path against "/" (Chromium reports "https://host/").
   */
  fun same(a: String?, b: String?): Boolean {
    val key = keyOf(a) ?: return false
    return key == keyOf(b)
  }

  private fun keyOf(url: String?): String? {
    val text = url?.trim()?.substringBefore('#') ?: return null
    if (!text.lowercase(Locale.ROOT).startsWith("http")) return null
    val origin = Origins.of(text) ?: return null
    val authorityStart = text.indexOf("://") + 3
    val pathStart = text.indexOfAny(charArrayOf('/', '?'), authorityStart)
    val rest = when {
      pathStart < 0 -> "/"
      text[pathStart] == '?' -> "/" + text.substring(pathStart)
      else -> text.substring(pathStart)
    }
    return origin + rest
  }
}
