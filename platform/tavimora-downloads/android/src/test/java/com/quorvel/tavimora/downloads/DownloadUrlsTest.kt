package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.DownloadUrls
import com.quorvel.tavimora.downloads.core.HeaderValues
import com.quorvel.tavimora.downloads.core.UrlVerdict
import org.junit.Assert.assertEquals
import org.junit.Test

class DownloadUrlsTest {
  @Test
  fun `http and https URLs are accepted, the scheme in lower case`() {
    val cases = listOf(
      "https://portal.example.test/files/laporan.pdf?id=7#top" to
        "https://portal.example.test/files/laporan.pdf?id=7#top",
      "http://192.0.2.7:8080/a" to "http://192.0.2.7:8080/a",
      "https://[2001:db8::1]/a" to "https://[2001:db8::1]/a",
      "https://user:pw@example.test" to "https://user:pw@example.test",
      "HTTPS://Example.test/A.PDF" to "https://Example.test/A.PDF",
      "hTTp://example.test" to "http://example.test"
    )
    for ((raw, url) in cases) assertEquals(raw, UrlVerdict.Accepted(url), DownloadUrls.check(raw))
  }

  @Test
  fun `other schemes are refused`() {
    val urls = listOf(
      "data:application/pdf;base64,JVBERi0=",
      "blob:https://portal.example.test/0b6c-4a1e",
      "file:///sdcard/Download/x.pdf",
      "content://media/external/file/12",
      "javascript:alert(1)",
      "ftp://example.test/x",
      "intent://scan#Intent;scheme=zxing;end",
      "https+evil://example.test"
    )
    for (url in urls) {
      assertEquals(url, UrlVerdict.Refused(DownloadFailure.UNSUPPORTED_SCHEME), DownloadUrls.check(url))
    }
  }

  @Test
  fun `malformed URLs are refused as invalid`() {
    val urls = listOf(
      null, "", "example.test/x.pdf", "/files/x.pdf", "https:", "https:/example.test", "https://",
      "https:///x", "https://user@/x", "https://:443/x", " https://example.test", "https://exa mple.test",
      "https://example.test/\r\nX-Evil: 1", "1http://example.test"
    )
    for (url in urls) {
      assertEquals("'$url'", UrlVerdict.Refused(DownloadFailure.INVALID_URL), DownloadUrls.check(url))
    }
  }

  @Test
  fun `header values are sent only when safe and present`() {
    val cases = listOf(
      "a=1; b=2; c=3" to "a=1; b=2; c=3",
      "Mozilla/5.0 (Linux; Android 14) Version/4.0" to "Mozilla/5.0 (Linux; Android 14) Version/4.0",
      " a=1 " to "a=1",
      "a=1;\tb=2" to "a=1;\tb=2",
      null to null,
      "" to null,
      "   " to null,
      "a=1\r\nX-Evil: 1" to null,
      "a=1\nb=2" to null,
      "a=\u0000" to null
    )
    for ((raw, sent) in cases) assertEquals("'$raw'", sent, HeaderValues.clean(raw))
  }
}
