package com.quorvel.tavimora.webview.addresses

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
      "http://[::1]:8080/" to "http://[::1]:8080",
      "https://bücher.example/" to "https://xn--bcher-kva.example",
      "blob:https://portal.example.test/6f1c-22" to "https://portal.example.test",
      "BLOB:https://evil.example/6f1c" to "https://evil.example",
      // As the URL standard reads them: a backslash ends the host, user info is not the host.
      "https://evil.test\\@portal.example.test/" to "https://evil.test",
      "https://portal.example.test@evil.test/" to "https://evil.test",
      // Extra slashes before a web address's host are skipped.
      "https:///portal.example.test/" to "https://portal.example.test"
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
      "https://portal.example.test|x/",
      "https://portal.exa<mple.test/",
      "not a url"
    )
    for (url in urls) assertEquals("$url", null, Origins.of(url))
  }

  /** Addresses a page of the site may have, as the web view reports them, and whether they are the site's. */
  @Test
  fun `pages of the site are told from other origins`() {
    val site = "https://portal.example.test/login/"
    val cases = listOf(
      // Characters the web view leaves raw in paths, queries and fragments.
      "https://portal.example.test/laporan?urut=nama|asc" to true,
      "https://portal.example.test/#/rekap|juni" to true,
      "https://portal.example.test/cari?q={a}^b`c\"d<e>" to true,
      "https://portal.example.test/a b/%zz[x]" to true,
      "https://portal.example.test:443/akun/" to true,
      "https://PORTAL.example.TEST/akun/" to true,
      "https://portal.example.test./akun/" to false,
      "https://portal.ex%61mple.test/akun/" to true,
      "blob:https://portal.example.test/0b9e" to true,
      "  https://portal.example.test/akun/  " to true,
      // Another origin, however it dresses up.
      "http://portal.example.test/akun/" to false,
      "https://portal.example.test:8443/akun/" to false,
      "https://portal.example.test.evil.test/" to false,
      "https://evilportal.example.test/" to false,
      "https://portal.example.test@evil.test/" to false,
      "https://portal.example.test:443@evil.test/" to false,
      "https://evil.test\\@portal.example.test/" to false,
      "https://evil.test\\portal.example.test/" to false,
      "https://evil.test#@portal.example.test/" to false,
      "https://evil.test?@portal.example.test/" to false,
      "blob:https://evil.test/0b9e" to false,
      "data:text/html,portal.example.test" to false,
      "javascript:location='https://portal.example.test/'" to false
    )
    for ((url, same) in cases) assertEquals(url, same, Origins.same(url, site))
  }
}
