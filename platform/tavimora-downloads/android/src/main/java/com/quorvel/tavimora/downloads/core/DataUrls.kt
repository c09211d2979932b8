package com.quorvel.tavimora.downloads.core

import java.io.ByteArrayOutputStream
import java.util.Locale

/** A data: address split into its parts; [payload] is still percent-encoded (and base64 if [isBase64]). */
data class DataUrl(val mimeType: String, val isBase64: Boolean, val payload: String)

object DataUrls {
  /** What a data: address without a media type stands for. */
  const val DEFAULT_MIME_TYPE = "text/plain"

  private val mimeType = Regex("^[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+$")

  /** The parts of a `data:[<type>][;param...][;base64],<data>` address, or null when [url] is none. */
  fun parse(url: String): DataUrl? {
    if (!url.regionMatches(0, "data:", 0, 5, ignoreCase = true)) return null
    val comma = url.indexOf(',', 5)
    if (comma < 0) return null
    val parameters = url.substring(5, comma).split(';').map { it.trim() }
    val isBase64 = parameters.size > 1 && parameters.last().equals("base64", ignoreCase = true)
    val type = parameters.first().lowercase(Locale.ROOT)
    return DataUrl(
      mimeType = if (mimeType.matches(type)) type else DEFAULT_MIME_TYPE,
      isBase64 = isBase64,
      payload = url.substring(comma + 1)
    )
  }

  /**
   * What to guess a download's file name from: a data: address's payload (base64 slashes
   * included) names nothing, so only its scheme is left and the name comes from elsewhere.
   */
  fun nameSource(url: String): String = if (parse(url) != null) "data:" else url

  /**
   * The bytes of percent-encoded [text]: "%XX" becomes its byte, every other character its
   * UTF-8 bytes; a "%" without two hex digits stays as it is, as browsers read it.
   */
  fun percentDecode(text: String): ByteArray {
    val out = ByteArrayOutputStream(text.length)
    var i = 0
    while (i < text.length) {
      val c = text[i]
      val high = if (c == '%') hex(text.getOrNull(i + 1)) else -1
      val low = if (high >= 0) hex(text.getOrNull(i + 2)) else -1
      if (low >= 0) {
        out.write(high * 16 + low)
        i += 3
      } else if (c.code < 0x80) {
        out.write(c.code)
        i++
      } else {
        val end = if (Character.isHighSurrogate(c) && i + 1 < text.length) i + 2 else i + 1
        out.write(text.substring(i, end).toByteArray(Charsets.UTF_8))
        i = end
      }
    }
    return out.toByteArray()
  }

  private fun hex(c: Char?): Int = when {
    c == null -> -1
    c in '0'..'9' -> c - '0'
    c in 'a'..'f' -> c - 'a' + 10
    c in 'A'..'F' -> c - 'A' + 10
    else -> -1
  }
}
