package com.quorvel.tavimora.webview.cookies

data class CookiePair(val name: String, val value: String)

object CookieHeader {
  /**
   * Splits a Cookie header as CookieManager.getCookie returns it ("a=1; b=2") into
   * its pairs, in order. A value may itself hold "="; a part without "=" is a cookie
   * with an empty name, as browsers store `document.cookie = "token"`.
   */
  fun parse(header: String?): List<CookiePair> {
    if (header.isNullOrBlank()) return emptyList()
    return header.split(';').mapNotNull { part ->
      val trimmed = part.trim()
      if (trimmed.isEmpty()) return@mapNotNull null
      val eq = trimmed.indexOf('=')
      if (eq < 0) {
        CookiePair("", trimmed)
      } else {
        CookiePair(trimmed.substring(0, eq).trim(), trimmed.substring(eq + 1).trim())
      }
    }
  }
}
