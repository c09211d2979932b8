package com.quorvel.tavimora.downloads.core

import java.io.InputStream

/**
 * The characters of [text] from [start] on as bytes (their low eight bits), read as they are
 * asked for: base64 text goes to a decoder without a copy of it as a byte array.
 */
class Latin1Stream(private val text: CharSequence, private var at: Int = 0) : InputStream() {
  override fun read(): Int = if (at < text.length) text[at++].code and 0xFF else -1

  override fun read(b: ByteArray, off: Int, len: Int): Int {
    if (len == 0) return 0
    if (at >= text.length) return -1
    val n = minOf(len, text.length - at)
    for (k in 0 until n) b[off + k] = text[at + k].code.toByte()
    at += n
    return n
  }
}
