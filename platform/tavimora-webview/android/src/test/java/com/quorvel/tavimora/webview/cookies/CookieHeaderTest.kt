package com.quorvel.tavimora.webview.cookies

import org.junit.Assert.assertEquals
import org.junit.Test

class CookieHeaderTest {
  @Test
  fun `cookie header parsing`() {
    val cases = listOf(
      null to emptyList(),
      "" to emptyList(),
      "   " to emptyList(),
      "a=1; b=2; c=3" to listOf(CookiePair("a", "1"), CookiePair("b", "2"), CookiePair("c", "3")),
      "a=1;b=2" to listOf(CookiePair("a", "1"), CookiePair("b", "2")),
      "token=abc==; x=" to listOf(CookiePair("token", "abc=="), CookiePair("x", "")),
      "session=\"q v\"" to listOf(CookiePair("session", "\"q v\"")),
      "flag; a=1" to listOf(CookiePair("", "flag"), CookiePair("a", "1")),
      "a=1; ; b=2;" to listOf(CookiePair("a", "1"), CookiePair("b", "2")),
      // Same name twice (different paths): both kept, in the store's order.
      "id=inner; id=outer" to listOf(CookiePair("id", "inner"), CookiePair("id", "outer"))
    )
    for ((header, expected) in cases) {
      assertEquals("header <$header>", expected, CookieHeader.parse(header))
    }
  }
}
