package com.quorvel.tavimora.webview.filechooser

import android.content.ContentProvider
import android.content.ContentValues
import android.content.Context
import android.content.pm.ProviderInfo
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.provider.OpenableColumns
import java.io.FileNotFoundException

/**
 * Serves the camera captures of [CaptureFiles] to the app's web view, and to the camera
 * app that holds a grant for one of them. Framework-only: androidx FileProvider is not
 * part of this app. Not exported, so nothing else reaches it without a grant.
 */
class CaptureProvider : ContentProvider() {
  private val files by lazy { CaptureFiles(checkNotNull(context)) }

  override fun attachInfo(context: Context, info: ProviderInfo) {
    // An exported provider would hand every capture to any app that asks.
    if (info.exported) throw SecurityException("CaptureProvider must not be exported")
    if (!info.grantUriPermissions) throw SecurityException("CaptureProvider needs grantUriPermissions")
    super.attachInfo(context, info)
  }

  override fun onCreate(): Boolean = true

  override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor {
    // Read for the page, write for the camera; no append, no other modes.
    if (mode !in MODES) throw IllegalArgumentException("Unsupported mode $mode")
    val file = files.fileOf(uri)?.takeIf { it.isFile } ?: throw FileNotFoundException("No capture $uri")
    return ParcelFileDescriptor.open(file, ParcelFileDescriptor.parseMode(mode))
  }

  override fun getType(uri: Uri): String? = files.fileOf(uri)?.takeIf {
    it.isFile
  }?.let { CaptureFiles.mimeTypeOf(it.name) }

  /** The name and size the web view asks for when it uploads the file. */
  override fun query(
    uri: Uri,
    projection: Array<String>?,
    selection: String?,
    selectionArgs: Array<String>?,
    sortOrder: String?
  ): Cursor? {
    val file = files.fileOf(uri)?.takeIf { it.isFile } ?: return null
    val columns = (projection ?: arrayOf(OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE))
      .filter { it == OpenableColumns.DISPLAY_NAME || it == OpenableColumns.SIZE }
      .toTypedArray()
    return MatrixCursor(columns, 1).apply {
      addRow(columns.map { if (it == OpenableColumns.DISPLAY_NAME) file.name else file.length() })
    }
  }

  override fun insert(uri: Uri, values: ContentValues?): Uri? = null

  override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<String>?): Int = 0

  override fun delete(uri: Uri, selection: String?, selectionArgs: Array<String>?): Int = 0

  private companion object {
    val MODES = setOf("r", "w", "wt", "rw", "rwt")
  }
}
