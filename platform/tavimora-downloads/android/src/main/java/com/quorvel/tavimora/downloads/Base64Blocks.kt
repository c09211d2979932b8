package com.quorvel.tavimora.downloads

import android.util.Base64
import java.io.InputStream

/**
 * Decodes base64 text read from an input stream a block at a time, with android.util.Base64
 * doing the decoding: characters outside the alphabet are left out, as Base64.decode skips
 * them, and each full block is a whole number of 4-character groups. (Base64InputStream
 * cannot serve: it reports the end of the text early when one read brings no whole group.)
 */
internal class Base64Blocks(private val text: InputStream) {
  private val block = ByteArray(BLOCK_CHARS)
  private val read = ByteArray(READ_BYTES)

  /** Hands each decoded block to [sink]; a text that is no base64 throws IllegalArgumentException. */
  fun decodeTo(sink: (ByteArray) -> Unit) {
    var filled = 0
    while (true) {
      val n = text.read(read)
      if (n < 0) break
      for (k in 0 until n) {
        val c = read[k]
        if (!isAlphabet(c)) continue
        block[filled++] = c
        if (filled == BLOCK_CHARS) {
          sink(Base64.decode(block, 0, filled, Base64.DEFAULT))
          filled = 0
        }
      }
    }
    if (filled > 0) sink(Base64.decode(block, 0, filled, Base64.DEFAULT))
  }

  private fun isAlphabet(c: Byte): Boolean =
    c in 'A'.code..'Z'.code || c in 'a'.code..'z'.code || c in '0'.code..'9'.code ||
      c == '+'.code.toByte() || c == '/'.code.toByte() || c == '='.code.toByte()

  private companion object {
    /** A multiple of 4: 48 kB of bytes per block. */
    const val BLOCK_CHARS = 64 * 1024
    const val READ_BYTES = 8 * 1024
  }
}
