package com.quorvel.tavimora.webview.addresses

import okhttp3.HttpUrl.Companion.toHttpUrlOrNull

object PageAddresses {
  /**
   * Whether [a] and [b] are the address of one page: the same web origin, path and query. The
   * fragment does not count. Both are compared in the URL standard's spelling (okhttp's
   * HttpUrl), the one Chromium reports: "café" and "caf%C3%A9", "/./a/../b" and "/b", an empty
   * path and "/" are one page, however JS or a link spelled it.
   */
  fun same(a: String?, b: String?): Boolean {
    val key = keyOf(a) ?: return false
    return key == keyOf(b)
  }

  private fun keyOf(url: String?): String? {
    val text = url?.trim() ?: return null
    if (Origins.of(text) == null || text.regionMatches(0, "blob:", 0, 5, ignoreCase = true)) return null
    val parsed = text.toHttpUrlOrNull() ?: return null
    return parsed.newBuilder().fragment(null).build().toString()
  }
}
