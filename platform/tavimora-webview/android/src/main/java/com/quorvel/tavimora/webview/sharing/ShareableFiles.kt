package com.quorvel.tavimora.webview.sharing

import com.quorvel.tavimora.downloads.core.GeneratedFiles

/**
 * The files a page may share, as Chrome on Android allows them: a name whose extension and a
 * MIME type that are both on Chrome's lists (images, audio, video, plain text and a few text
 * formats, PDF), at most [MAX_FILES] of them and [MAX_BYTES] together. share.js gets the same
 * lists, so that canShare answers as the app will.
 */
object ShareableFiles {
  const val MAX_FILES = 10

  /** The bound of page-made files: they make the same trip through the page and the app's memory. */
  const val MAX_BYTES = GeneratedFiles.MAX_BYTES

  /** Lower case, without the dot. */
  val EXTENSIONS: List<String> = listOf(
    "avif", "bmp", "css", "csv", "ehtml", "flac", "gif", "htm", "html", "ico", "jfif", "jpeg", "jpg",
    "m4a", "m4v", "mp3", "mp4", "mpeg", "mpg", "oga", "ogg", "ogm", "ogv", "opus", "pdf", "pjp", "pjpeg",
    "png", "shtm", "shtml", "svg", "svgz", "text", "tif", "tiff", "txt", "wav", "weba", "webm", "webp", "xbm"
  )

  /** Lower case, without parameters. */
  val TYPES: List<String> = listOf(
    "application/pdf", "audio/flac", "audio/mp3", "audio/mpeg", "audio/ogg", "audio/wav", "audio/webm",
    "audio/x-m4a", "image/avif", "image/bmp", "image/gif", "image/jpeg", "image/png", "image/svg+xml",
    "image/tiff", "image/webp", "image/x-icon", "image/x-ms-bmp", "image/x-xbitmap",
    "text/comma-separated-values", "text/css", "text/csv", "text/html", "text/plain", "video/mp4",
    "video/mpeg", "video/ogg", "video/webm"
  )

  private val extensions = EXTENSIONS.toSet()
  private val types = TYPES.toSet()

  /** Whether a file named [name] of [type] may be shared; both as the page gave them. */
  fun isShareable(name: String, type: String): Boolean {
    val dot = name.lastIndexOf('.')
    return dot >= 0 && name.substring(dot + 1).lowercase() in extensions && type.lowercase() in types
  }
}
