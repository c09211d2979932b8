package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DataUrl
import com.quorvel.tavimora.downloads.core.DataUrls
import org.junit.Assert.assertEquals
import org.junit.Test

class DataUrlsTest {
  @Test
  fun `a data address is split into type, encoding and payload`() {
    val cases = listOf(
      "data:text/csv;charset=utf-8,a%2Cb" to DataUrl("text/csv", false, "a%2Cb"),
      "DATA:Image/PNG;BASE64,iVBO,Rw==" to DataUrl("image/png", true, "iVBO,Rw=="),
      "data:;base64,QQ==" to DataUrl("text/plain", true, "QQ=="),
      "data:,hi" to DataUrl("text/plain", false, "hi"),
      "data:base64,hi" to DataUrl("text/plain", false, "hi"),
      "data:text/html\r\nX: 1;base64,QQ==" to DataUrl("text/plain", true, "QQ==")
    )
    for ((url, parts) in cases) assertEquals(url, parts, DataUrls.parse(url))
    for (url in listOf("data:text/plain", "https://x.test/a.csv", "blob:https://x.test/1", "dat:,x")) {
      assertEquals(url, null, DataUrls.parse(url))
    }
  }

  @Test
  fun `percent-decoding keeps what is no escape`() {
    val cases = listOf(
      "a%20b%0A" to "a b\n",
      "100%" to "100%",
      "%zz%4" to "%zz%4",
      "a+b" to "a+b",
      "%C3%A9 é 😀" to "é é 😀"
    )
    for ((text, decoded) in cases) assertEquals(text, decoded, String(DataUrls.percentDecode(text), Charsets.UTF_8))
    assertEquals("raw bytes", listOf<Byte>(-1, 0), DataUrls.percentDecode("%ff%00").toList())
  }

  @Test
  fun `a data address's payload never names the file`() {
    assertEquals("data", "data:", DataUrls.nameSource("data:application/pdf;base64,JVBE/Ri0x"))
    assertEquals("https", "https://x.test/a.pdf", DataUrls.nameSource("https://x.test/a.pdf"))
  }
}
