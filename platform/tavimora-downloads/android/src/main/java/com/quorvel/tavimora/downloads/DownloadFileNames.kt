package com.quorvel.tavimora.downloads

import android.webkit.MimeTypeMap
import android.webkit.URLUtil
import com.quorvel.tavimora.downloads.core.ContentDisposition

/**
 * The file name a download asks for, before [com.quorvel.tavimora.downloads.core.FileNames]
 * makes it safe: the one for downloads handed to the download manager and for files a page
 * made alike.
 */
object DownloadFileNames {
  /**
   * The name [contentDisposition] gives (`filename*` first, which URLUtil ignores before
   * Android 14), with an extension from [mimeType] when it has none; without one there, the
   * name Android guesses from [url] and [mimeType].
   */
  fun guess(url: String, contentDisposition: String?, mimeType: String?): String {
    val named = ContentDisposition.fileName(contentDisposition)?.substringAfterLast('/')?.substringAfterLast('\\')
    if (named.isNullOrEmpty()) return URLUtil.guessFileName(url, null, mimeType)
    if ('.' in named) return named
    val extension = mimeType?.let { MimeTypeMap.getSingleton().getExtensionFromMimeType(it) }
    return if (extension == null) named else "$named.$extension"
  }
}
