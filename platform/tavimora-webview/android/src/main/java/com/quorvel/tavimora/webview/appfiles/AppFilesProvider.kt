package com.quorvel.tavimora.webview.appfiles

import android.content.ContentProvider
import android.content.ContentValues
import android.content.Context
import android.content.pm.ProviderInfo
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.provider.OpenableColumns
import java.io.File
import java.io.FileNotFoundException

/**
 * A content provider over files of the app's own that others reach only with a grant for one
 * address. Framework-only: androidx FileProvider is not part of this app. It refuses to start
 * exported or without grants, and nothing is inserted, updated or deleted through it. A
 * subclass names the file an address stands for, its type and the modes it opens in.
 */
abstract class AppFilesProvider : ContentProvider() {
  /** The file [uri] names, or null for an address that is not one of this provider's. */
  protected abstract fun fileOf(uri: Uri): File?

  protected abstract fun typeOf(file: File): String?

  /** The modes of [openFile] this provider's files may be opened in. */
  protected abstract val modes: Set<String>

  override fun attachInfo(context: Context, info: ProviderInfo) {
    // An exported provider would hand every file to any app that asks.
    val name = javaClass.simpleName
    if (info.exported) throw SecurityException("$name must not be exported")
    if (!info.grantUriPermissions) throw SecurityException("$name needs grantUriPermissions")
    super.attachInfo(context, info)
  }

  override fun onCreate(): Boolean = true

  private fun existing(uri: Uri): File? = fileOf(uri)?.takeIf { it.isFile }

  override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor {
    if (mode !in modes) throw SecurityException("Mode $mode is not allowed here")
    val file = existing(uri) ?: throw FileNotFoundException("No file $uri")
    return ParcelFileDescriptor.open(file, ParcelFileDescriptor.parseMode(mode))
  }

  override fun getType(uri: Uri): String? = existing(uri)?.let { typeOf(it) }

  /** The name and size the app that reads the file shows and asks for. */
  override fun query(
    uri: Uri,
    projection: Array<String>?,
    selection: String?,
    selectionArgs: Array<String>?,
    sortOrder: String?
  ): Cursor? {
    val file = existing(uri) ?: return null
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
