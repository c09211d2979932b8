package com.quorvel.tavimora.webview.filechooser

import android.webkit.MimeTypeMap

/**
 * What a file input accepts: the `accept` entries split on commas, extensions (".pdf") mapped
 * to their MIME type. [mimeTypes] is empty for anything; an entry without a known type also
 * widens the picker to anything, as it would otherwise hide files the page takes.
 */
internal class AcceptTypes private constructor(private val unrestricted: Boolean, types: List<String>) {
  val mimeTypes: List<String> = if (unrestricted || types.any { it == UNKNOWN }) emptyList() else types

  /** The camera makes JPEG photos and MP4 videos. */
  val acceptsPhoto: Boolean = unrestricted || types.any { it == "image/*" || it == "image/jpeg" }
  val acceptsVideo: Boolean = unrestricted || types.any { it == "video/*" || it == "video/mp4" }

  companion object {
    fun of(accept: Array<String>?): AcceptTypes {
      val entries = accept.orEmpty().flatMap { it.split(',') }.map { it.trim().lowercase() }.filter { it.isNotEmpty() }
      val types = entries.map { mimeTypeOf(it) ?: UNKNOWN }.distinct()
      return AcceptTypes(types.isEmpty() || "*/*" in types, types)
    }

    private const val UNKNOWN = ""

    private fun mimeTypeOf(entry: String): String? = when {
      entry == "*/*" -> entry
      entry.startsWith(".") -> MimeTypeMap.getSingleton().getMimeTypeFromExtension(entry.substring(1))
      MIME_TYPE.matches(entry) -> entry
      else -> null
    }

    private val MIME_TYPE = Regex("""[a-z0-9!#$&^_.+-]+/(\*|[a-z0-9!#$&^_.+-]+)""")
  }
}
