package com.quorvel.tavimora.webview.sharetarget

import android.content.ContentProvider
import android.content.ContentValues
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.provider.OpenableColumns
import java.io.File
import java.io.FileNotFoundException

/**
 * Another app's provider, as a gallery or a files app serves what it shares: a display name,
 * a size (or none), a type, and the bytes. [files] by path; a path without bytes cannot be opened.
 */
class SharingApp : ContentProvider() {
  class Shared(
    val name: String?,
    val type: String?,
    val bytes: ByteArray?,
    val reportedSize: Long? = bytes?.size?.toLong()
  )

  override fun onCreate() = true

  override fun query(
    uri: Uri,
    projection: Array<out String>?,
    selection: String?,
    args: Array<out String>?,
    order: String?
  ): Cursor {
    val file = files[uri.path]
    val cursor = MatrixCursor(arrayOf(OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE))
    if (file != null) cursor.addRow(arrayOf<Any?>(file.name, file.reportedSize))
    return cursor
  }

  override fun getType(uri: Uri): String? = files[uri.path]?.type

  override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor {
    val bytes = files[uri.path]?.bytes ?: throw FileNotFoundException(uri.toString())
    val file = File.createTempFile("shared", null).apply { writeBytes(bytes) }
    return ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY)
  }

  override fun insert(uri: Uri, values: ContentValues?): Uri? = null
  override fun delete(uri: Uri, selection: String?, args: Array<out String>?) = 0
  override fun update(uri: Uri, values: ContentValues?, selection: String?, args: Array<out String>?) = 0

  companion object {
    const val AUTHORITY = "com.example.gallery.files"
    val files = mutableMapOf<String, Shared>()

    fun uri(path: String): Uri = Uri.parse("content://$AUTHORITY$path")
  }
}
