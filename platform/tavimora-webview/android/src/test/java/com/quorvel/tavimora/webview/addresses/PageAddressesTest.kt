package com.quorvel.tavimora.webview.addresses

import org.junit.Assert.assertEquals
import org.junit.Test

class PageAddressesTest {
  @Test
  fun `one page whatever its spelling, another page when path, query, origin or scheme differ`() {
    val cases = listOf(
      Triple("https://portal.example.test/login/", "https://portal.example.test/login/", true),
      Triple("https://portal.example.test/login/", "https://portal.example.test/login/#form", true),
      Triple("https://PORTAL.example.test:443/login/", "https://portal.example.test/login/", true),
      Triple("https://portal.example.test", "https://portal.example.test/", true),
      Triple("https://portal.example.test?x=1", "https://portal.example.test/?x=1", true),
      // The URL standard's spelling, which Chromium reports, against what JS or a link wrote.
      Triple("https://portal.example.test/kopi-luwak-café", "https://portal.example.test/kopi-luwak-caf%C3%A9", true),
      Triple("https://portal.example.test/cari?q=café", "https://portal.example.test/cari?q=caf%C3%A9", true),
      Triple("https://portal.example.test/./2024/../juni", "https://portal.example.test/juni", true),
      Triple("https://portal.example.test/a/%2e%2E/b", "https://portal.example.test/b", true),
      Triple("https://portal.example.test/a b", "https://portal.example.test/a%20b", true),
      Triple("https://portal.example.test/2024/../juni", "https://portal.example.test/2024/juni", false),
      Triple("https://portal.example.test/login/", "https://portal.example.test/login", false),
      Triple("https://portal.example.test/login/", "https://portal.example.test/login/?next=1", false),
      Triple("https://portal.example.test/login/", "https://cdn.example.test/login/", false),
      Triple("https://portal.example.test/login/", "https://portal.example.test:8443/login/", false),
      Triple("https://portal.example.test/login/", "http://portal.example.test/login/", false),
      Triple("https://portal.example.test/Login/", "https://portal.example.test/login/", false),
      Triple("blob:https://portal.example.test/1d2e", "https://portal.example.test/1d2e", false),
      Triple("https://portal.example.test/login/", null, false),
      Triple(null, null, false)
    )
    for ((a, b, same) in cases) {
      assertEquals("$a / $b", same, PageAddresses.same(a, b))
      assertEquals("$b / $a", same, PageAddresses.same(b, a))
    }
  }
}
