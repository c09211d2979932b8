package com.quorvel.tavimora.webview.filechooser

import android.net.Uri
import com.quorvel.tavimora.webview.appfiles.AppFilesProvider
import java.io.File

/**
 * Serves the camera captures of [CaptureFiles] to the app's web view, and to the camera
 * app that holds a grant for one of them. Not exported, so nothing else reaches it without a grant.
 */
class CaptureProvider : AppFilesProvider() {
  private val files by lazy { CaptureFiles(checkNotNull(context)) }

  override fun fileOf(uri: Uri): File? = files.fileOf(uri)

  override fun typeOf(file: File): String? = CaptureFiles.mimeTypeOf(file.name)

  // Read for the page, write for the camera; no append, no other modes.
  override val modes = setOf("r", "w", "wt", "rw", "rwt")
}
