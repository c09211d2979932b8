package com.quorvel.tavimora.webview.pagefiles

import com.quorvel.tavimora.webview.pagefiles.PageFileProtocol.Message
import org.junit.Assert.assertEquals
import org.junit.Test

class PageFileProtocolTest {
  private val token = "0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e"

  @Test
  fun `the page's messages are read by kind, token and number, the payload left in place`() {
    val cases = listOf(
      "chunk:$token:0:QUJD" to Message.Chunk(0, 45),
      "chunk:$token:12:" to Message.Chunk(12, 46),
      "end:$token:3" to Message.End(3),
      "end:$token:0" to Message.End(0),
      "tooLarge:$token" to Message.TooLarge,
      "error:$token" to Message.Failed,
      // another token, a token cut short or run on, no token
      "chunk:0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4f:0:QUJD" to Message.Invalid,
      "end:${token.dropLast(1)}:3" to Message.Invalid,
      "end:${token}0:3" to Message.Invalid,
      "error" to Message.Invalid,
      // numbers: none, signed, leading zeros, too long, not closed by ':'
      "chunk:$token::QUJD" to Message.Invalid,
      "chunk:$token:-1:QUJD" to Message.Invalid,
      "chunk:$token:01:QUJD" to Message.Invalid,
      "end:$token:1234567890" to Message.Invalid,
      "chunk:$token:0" to Message.Invalid,
      // kinds that take nothing after the token, or need something, or are unknown
      "tooLarge:$token:1" to Message.Invalid,
      "end:$token" to Message.Invalid,
      "chunks:$token:0:QUJD" to Message.Invalid,
      "next" to Message.Invalid
    )
    for ((data, message) in cases) assertEquals(data, message, PageFileProtocol.read(data, token))
    assertEquals("QUJD", cases[0].first.substring(45))
    assertEquals(Message.Invalid, PageFileProtocol.read(null, token))
  }

  @Test
  fun `a message longer than any chunk of ours is refused before it is looked at`() {
    val header = "chunk:$token:0:"
    val longest = 4 * ((PageFileProtocol.CHUNK_BYTES + 2) / 3)
    assertEquals(Message.Chunk(0, header.length), PageFileProtocol.read(header + "A".repeat(longest), token))
    assertEquals(Message.Invalid, PageFileProtocol.read(header + "A".repeat(PageFileProtocol.MAX_MESSAGE_CHARS), token))
  }
}
