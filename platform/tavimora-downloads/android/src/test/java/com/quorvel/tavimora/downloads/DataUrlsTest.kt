package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DataUrl
import com.quorvel.tavimora.downloads.core.DataUrls
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class DataUrlsTest {
  @Test
  fun `a data address is split into type, encoding and where the payload starts`() {
    val cases = listOf(
      "data:text/csv;charset=utf-8,a%2Cb" to DataUrl("text/csv", false, 28),
      "DATA:Image/PNG;BASE64,iVBO,Rw==" to DataUrl("image/png", true, 22),
      "data:;base64,QQ==" to DataUrl("text/plain", true, 13),
      "data:,hi" to DataUrl("text/plain", false, 6),
      "data:base64,hi" to DataUrl("text/plain", false, 12),
      "data:text/html\r\nX: 1;base64,QQ==" to DataUrl("text/plain", true, 28)
    )
    for ((url, parts) in cases) assertEquals(url, parts, DataUrls.parse(url))
    assertEquals("iVBO,Rw==", "DATA:Image/PNG;BASE64,iVBO,Rw==".substring(22))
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
      "%C3%A9 é 😀 \u4e2d" to "é é 😀 \u4e2d",
      // a lone surrogate is "?", as String.toByteArray has it
      "a\ud800b" to "a?b"
    )
    for ((text, decoded) in cases) {
      assertEquals(text, decoded, String(DataUrls.percentDecoding(text).readBytes(), Charsets.UTF_8))
    }
    assertEquals("raw bytes", listOf<Byte>(-1, 0), DataUrls.percentDecoding("%ff%00").readBytes().toList())
    assertEquals("from an offset", "b c", String(DataUrls.percentDecoding("data:,b%20c", 6).readBytes()))
  }

  @Test
  fun `a data address's payload never names the file`() {
    assertEquals("data", "data:", DataUrls.nameSource("data:application/pdf;base64,JVBE/Ri0x"))
    assertEquals("https", "https://x.test/a.pdf", DataUrls.nameSource("https://x.test/a.pdf"))
    // Neither does a header without its comma: it is no name either.
    assertEquals("no comma", "data:", DataUrls.nameSource("data:" + "a/".repeat(2_000_000)))
  }

  /**
   * An address that fails the test when it is copied (a substring, split or toString) beyond
   * [copyable] characters, and records the furthest character read.
   */
  private class Probe(private val text: String, private val copyable: Int = 0) : CharSequence {
    var furthest = -1

    override val length: Int get() = text.length
    override fun get(index: Int): Char {
      furthest = maxOf(furthest, index)
      return text[index]
    }
    override fun subSequence(startIndex: Int, endIndex: Int): CharSequence {
      check(endIndex - startIndex <= copyable) { "copied ${endIndex - startIndex} characters" }
      furthest = maxOf(furthest, endIndex - 1)
      return text.subSequence(startIndex, endIndex)
    }
    override fun toString(): String = error("copied whole")
  }

  @Test
  fun `a long data header is read without copying it, and for its name not at all`() {
    val longHeader = "data:text/csv" + ";x=1".repeat(1_000_000) + ";base64,QQ=="
    val longType = "data:" + "t".repeat(4_000_000) + "/csv;base64,QQ=="
    // address, what parse finds
    val cases = listOf(
      longHeader to DataUrl("text/csv", true, longHeader.length - 4),
      longType to DataUrl("text/plain", true, longType.length - 4)
    )
    for ((url, parts) in cases) {
      assertEquals(url.take(20), parts, DataUrls.parse(Probe(url, copyable = 255)))
      // On the main thread, where the download starts: its scheme only.
      val probe = Probe(url)
      assertEquals("data:", DataUrls.nameSource(probe))
      assertTrue("read ${probe.furthest}", probe.furthest < 5)
    }
  }
}
