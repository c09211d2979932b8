package com.quorvel.tavimora.webview.sharing

import android.net.Uri
import android.webkit.MimeTypeMap
import com.quorvel.tavimora.webview.appfiles.AppFilesProvider
import java.io.File

/**
 * Serves the files of [SharedFiles] to the apps a page shared them with, each holding a read
 * grant for its share's files alone. Read-only and not exported, so nothing reaches a file
 * without the grant, and no one writes one.
 */
class SharedFilesProvider : AppFilesProvider() {
  private val files by lazy { SharedFiles(checkNotNull(context)) }

  override fun fileOf(uri: Uri): File? = files.fileOf(uri)

  override fun typeOf(file: File): String =
    MimeTypeMap.getSingleton().getMimeTypeFromExtension(file.extension.lowercase()) ?: "application/octet-stream"

  override val modes = setOf("r")
}
