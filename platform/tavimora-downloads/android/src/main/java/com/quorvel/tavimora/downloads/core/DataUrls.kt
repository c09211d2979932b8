package com.quorvel.tavimora.downloads.core

import java.io.InputStream
import java.util.Locale

/**
 * A data: address's header. The payload is not copied out: it stays in the address from
 * [payloadStart] on, still percent-encoded (and base64 if [isBase64]), since it can be
 * tens of megabytes.
 */
data class DataUrl(val mimeType: String, val isBase64: Boolean, val payloadStart: Int)

object DataUrls {
  /** What a data: address without a media type stands for. */
  const val DEFAULT_MIME_TYPE = "text/plain"

  private val mimeType = Regex("^[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+$")

  /** The longest media type read; a longer first parameter is no type we know. */
  private const val MAX_TYPE_CHARS = 255

  /**
   * The parts of a `data:[<type>][;param...][;base64],<data>` address, or null when [url] is none.
   * Nothing of the header is copied but a media type of at most [MAX_TYPE_CHARS]: a page can
   * make the header as long as the payload, and splitting it would cost as much.
   */
  fun parse(url: CharSequence): DataUrl? {
    if (!isDataUrl(url)) return null
    val comma = url.indexOf(',', 5)
    if (comma < 0) return null
    // The type: the first parameter, trimmed, read only when short.
    var typeEnd = 5
    while (typeEnd < comma && typeEnd - 5 <= MAX_TYPE_CHARS && url[typeEnd] != ';') typeEnd++
    val hasParameters = typeEnd < comma && url[typeEnd] == ';'
    var type = DEFAULT_MIME_TYPE
    if (typeEnd == comma || hasParameters) {
      val (from, to) = trimmed(url, 5, typeEnd)
      val text = url.subSequence(from, to).toString().lowercase(Locale.ROOT)
      if (mimeType.matches(text)) type = text
    }
    return DataUrl(mimeType = type, isBase64 = endsWithBase64(url, comma), payloadStart = comma + 1)
  }

  /** Whether the header's last parameter (a second one at least) is `base64`, read back from [comma]. */
  private fun endsWithBase64(url: CharSequence, comma: Int): Boolean {
    var end = comma
    while (end > 5 && url[end - 1].isWhitespace()) end--
    val start = end - 6
    if (start < 5 || !url.regionMatches(start, "base64", 0, 6, ignoreCase = true)) return false
    var before = start
    while (before > 5 && url[before - 1].isWhitespace()) before--
    return before > 5 && url[before - 1] == ';'
  }

  private fun trimmed(text: CharSequence, start: Int, end: Int): Pair<Int, Int> {
    var from = start
    var to = end
    while (from < to && text[from].isWhitespace()) from++
    while (to > from && text[to - 1].isWhitespace()) to--
    return from to to
  }

  /** Read from its first five characters only. */
  fun isDataUrl(url: CharSequence): Boolean = url.regionMatches(0, "data:", 0, 5, ignoreCase = true)

  /**
   * What to guess a download's file name from: a data: address's payload (base64 slashes
   * included) names nothing, nor does its header, so only its scheme is left and the name
   * comes from elsewhere. Reads the scheme alone: this runs on the main thread.
   */
  fun nameSource(url: CharSequence): String = if (isDataUrl(url)) "data:" else url.toString()

  /**
   * The bytes of percent-encoded [text] from [start] on, read as they are asked for: "%XX"
   * becomes its byte, every other character its UTF-8 bytes; a "%" without two hex digits
   * stays as it is, as browsers read it.
   */
  fun percentDecoding(text: CharSequence, start: Int = 0): InputStream = PercentDecodingStream(text, start)

  private class PercentDecodingStream(private val text: CharSequence, private var i: Int) : InputStream() {
    /** A character's UTF-8 bytes not yet read. */
    private val pending = ByteArray(4)
    private var pendingAt = 0
    private var pendingEnd = 0

    override fun read(): Int {
      if (pendingAt < pendingEnd) return pending[pendingAt++].toInt() and 0xFF
      if (i >= text.length) return -1
      val c = text[i]
      val high = if (c == '%') hex(text, i + 1) else -1
      val low = if (high >= 0) hex(text, i + 2) else -1
      return when {
        low >= 0 -> {
          i += 3
          high * 16 + low
        }

        c.code < 0x80 -> {
          i++
          c.code
        }

        else -> {
          val pair = Character.isHighSurrogate(c) && i + 1 < text.length && Character.isLowSurrogate(text[i + 1])
          i += if (pair) 2 else 1
          // A lone surrogate becomes "?", as String.toByteArray(UTF_8) has it.
          if (Character.isSurrogate(c) && !pair) return '?'.code
          utf8(if (pair) Character.toCodePoint(c, text[i - 1]) else c.code)
          pending[pendingAt++].toInt() and 0xFF
        }
      }
    }

    override fun read(b: ByteArray, off: Int, len: Int): Int {
      if (len == 0) return 0
      var n = 0
      while (n < len) {
        val next = read()
        if (next < 0) break
        b[off + n++] = next.toByte()
      }
      return if (n == 0) -1 else n
    }

    private fun utf8(codePoint: Int) {
      pendingAt = 0
      pendingEnd = when {
        codePoint < 0x800 -> {
          pending[0] = (0xC0 or (codePoint shr 6)).toByte()
          pending[1] = (0x80 or (codePoint and 0x3F)).toByte()
          2
        }

        codePoint < 0x10000 -> {
          pending[0] = (0xE0 or (codePoint shr 12)).toByte()
          pending[1] = (0x80 or ((codePoint shr 6) and 0x3F)).toByte()
          pending[2] = (0x80 or (codePoint and 0x3F)).toByte()
          3
        }

        else -> {
          pending[0] = (0xF0 or (codePoint shr 18)).toByte()
          pending[1] = (0x80 or ((codePoint shr 12) and 0x3F)).toByte()
          pending[2] = (0x80 or ((codePoint shr 6) and 0x3F)).toByte()
          pending[3] = (0x80 or (codePoint and 0x3F)).toByte()
          4
        }
      }
    }
  }

  private fun hex(text: CharSequence, at: Int): Int {
    if (at >= text.length) return -1
    val c = text[at]
    return when (c) {
      in '0'..'9' -> c - '0'
      in 'a'..'f' -> c - 'a' + 10
      in 'A'..'F' -> c - 'A' + 10
      else -> -1
    }
  }
}
