package com.quorvel.tavimora.downloads.core

import java.io.ByteArrayOutputStream
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.Charset
import java.nio.charset.CodingErrorAction
import java.util.Locale

/** The file name a Content-Disposition header gives (RFC 6266, with RFC 5987's `filename*`). */
object ContentDisposition {
  /**
   * `filename*` when it decodes, else `filename`, else null; an empty name is none. The name is
   * as the server sent it: making it safe for storage is [FileNames]' job.
   */
  fun fileName(header: String?): String? {
    if (header == null) return null
    val parameters = parameters(header)
    return parameters["filename*"]?.let(::decodeExtended)?.takeIf { it.isNotEmpty() }
      ?: parameters["filename"]?.takeIf { it.isNotEmpty() }
  }

  /** The parameters after the disposition type, names in lower case, the first of each name kept. */
  private fun parameters(header: String): Map<String, String> {
    val found = mutableMapOf<String, String>()
    var i = header.indexOf(';')
    while (i in header.indices) {
      i++ // past the ';'
      val equals = header.indexOf('=', i)
      val semicolon = header.indexOf(';', i)
      if (equals < 0 || (semicolon in 0 until equals)) {
        i = semicolon
        continue
      }
      val name = header.substring(i, equals).trim().lowercase(Locale.ROOT)
      i = equals + 1
      while (i < header.length && (header[i] == ' ' || header[i] == '\t')) i++
      val value: String
      if (i < header.length && header[i] == '"') {
        val quoted = StringBuilder()
        i++
        while (i < header.length && header[i] != '"') {
          if (header[i] == '\\' && i + 1 < header.length) i++
          quoted.append(header[i])
          i++
        }
        value = quoted.toString()
        i = header.indexOf(';', i)
      } else {
        val end = header.indexOf(';', i)
        value = (if (end < 0) header.substring(i) else header.substring(i, end)).trim()
        i = end
      }
      if (name.isNotEmpty()) found.putIfAbsent(name, value)
    }
    return found
  }

  /** `charset'language'percent-encoded`, in UTF-8 or ISO-8859-1; null when it does not decode. */
  private fun decodeExtended(value: String): String? {
    val parts = value.split('\'', limit = 3)
    if (parts.size != 3) return null
    val charset = when (parts[0].trim().uppercase(Locale.ROOT)) {
      "UTF-8" -> Charsets.UTF_8
      "ISO-8859-1" -> Charsets.ISO_8859_1
      else -> return null
    }
    val bytes = percentDecode(parts[2]) ?: return null
    return decodeStrictly(bytes, charset)
  }

  private fun percentDecode(text: String): ByteArray? {
    val out = ByteArrayOutputStream(text.length)
    var i = 0
    while (i < text.length) {
      val c = text[i]
      when {
        c == '%' -> {
          val high = Character.digit(text.getOrElse(i + 1) { ' ' }, 16)
          val low = Character.digit(text.getOrElse(i + 2) { ' ' }, 16)
          if (high < 0 || low < 0) return null
          out.write(high * 16 + low)
          i += 3
        }

        // RFC 5987's value is ASCII only; anything else means a sender that did not encode it.
        c.code in 0x21..0x7e -> {
          out.write(c.code)
          i++
        }

        else -> return null
      }
    }
    return out.toByteArray()
  }

  private fun decodeStrictly(bytes: ByteArray, charset: Charset): String? = try {
    charset.newDecoder()
      .onMalformedInput(CodingErrorAction.REPORT)
      .onUnmappableCharacter(CodingErrorAction.REPORT)
      .decode(ByteBuffer.wrap(bytes))
      .toString()
  } catch (_: CharacterCodingException) {
    null
  }
}
