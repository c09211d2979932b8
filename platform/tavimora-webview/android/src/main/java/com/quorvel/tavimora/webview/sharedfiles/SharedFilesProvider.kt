package com.quorvel.tavimora.webview.sharedfiles

import android.content.ContentProvider
import android.content.ContentValues
import android.content.Context
import android.content.pm.ProviderInfo
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.provider.OpenableColumns
import android.webkit.MimeTypeMap
import java.io.FileNotFoundException

/**
 * Serves the files of [SharedFiles] to the apps a page shared them with, each holding a read
 * grant for its share's files alone. Framework-only, read-only, and not exported, so nothing
 * reaches a file without the grant, and no one writes one.
 */
class SharedFilesProvider : ContentProvider() {
  private val files by lazy { SharedFiles(checkNotNull(context)) }

  override fun attachInfo(context: Context, info: ProviderInfo) {
    // An exported provider would hand every shared file to any app that asks.
    if (info.exported) throw SecurityException("SharedFilesProvider must not be exported")
    if (!info.grantUriPermissions) throw SecurityException("SharedFilesProvider needs grantUriPermissions")
    super.attachInfo(context, info)
  }

  override fun onCreate(): Boolean = true

  override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor {
    if (mode != "r") throw SecurityException("Shared files are read-only")
    val file = files.fileOf(uri)?.takeIf { it.isFile } ?: throw FileNotFoundException("No shared file $uri")
    return ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY)
  }

  override fun getType(uri: Uri): String? = files.fileOf(uri)?.takeIf { it.isFile }?.let {
    MimeTypeMap.getSingleton().getMimeTypeFromExtension(it.extension.lowercase()) ?: "application/octet-stream"
  }

  /** The name and size a receiving app shows and reads. */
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
}
