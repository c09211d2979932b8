package com.quorvel.tavimora.webview

import com.quorvel.tavimora.webview.core.Origins
import org.junit.Assert.assertEquals
import org.junit.Test

class OriginsTest {
  @Test
  fun `a page's and a blob's origin`() {
    val cases = listOf(
      "https://portal.example.test/login/" to "https://portal.example.test",
      "HTTPS://Portal.Example.TEST:443/a?b#c" to "https://portal.example.test",
      "https://portal.example.test:8443/x" to "https://portal.example.test:8443",
      "http://127.0.0.1:8080/login/" to "http://127.0.0.1:8080",
      "blob:https://portal.example.test/6f1c-22" to "https://portal.example.test",
      "BLOB:https://evil.example/6f1c" to "https://evil.example",
      // A page opened from a link may carry characters java.net.URI refuses after the host.
      "https://portal.example.test/cari?q=a|b{c}" to "https://portal.example.test",
      "https://portal.example.test:8443#x|y" to "https://portal.example.test:8443"
    )
    for ((url, origin) in cases) assertEquals(url, origin, Origins.of(url))
  }

  @Test
  fun `addresses without a web origin have none`() {
    val urls = listOf(
      null,
      "data:text/plain,hi",
      "blob:null/6f1c",
      "about:blank",
      "file:///sdcard/x",
      "https:///nohost",
      "https://evil.test\\@portal.example.test/",
      "https://portal.example.test|x/",
      "not a url"
    )
    for (url in urls) assertEquals("$url", null, Origins.of(url))
  }
}
