package com.quorvel.tavimora.downloads

import android.annotation.TargetApi
import android.content.ContentResolver
import android.content.ContentValues
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import com.quorvel.tavimora.downloads.core.DownloadFailure
import java.io.OutputStream

/**
 * Downloads through MediaStore (Android 10 and later): the row stays pending, hidden from
 * other apps, while it is written, and is deleted when the save fails.
 */
@TargetApi(Build.VERSION_CODES.Q)
class MediaStoreDownloadsFolder(private val resolver: ContentResolver) : DownloadsFolder {
  override fun create(fileName: String, mimeType: String?): PendingFile {
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
      mimeType?.let { put(MediaStore.MediaColumns.MIME_TYPE, it) }
      put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val row = try {
      resolver.insert(collection, values)
    } catch (e: RuntimeException) {
      // IllegalArgumentException or SecurityException: the volume or the row was refused.
      throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
    } ?: throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE)

    val output = try {
      resolver.openOutputStream(row) ?: throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE)
    } catch (e: Exception) {
      delete(row)
      throw e as? DownloadException ?: DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
    }
    return Row(row, output)
  }

  private fun delete(row: Uri) {
    try {
      resolver.delete(row, null, null)
    } catch (_: RuntimeException) {
      // MediaStore drops pending rows it is left with after a while.
    }
  }

  private inner class Row(private val row: Uri, override val output: OutputStream) : PendingFile {
    override fun commit() {
      try {
        output.close()
        val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
        if (resolver.update(row, published, null, null) !=
          1
        ) {
          throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE)
        }
      } catch (e: Exception) {
        delete(row)
        throw e as? DownloadException ?: DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
      }
    }

    override fun abandon() {
      try {
        output.close()
      } catch (_: Exception) {
        // The row goes anyway.
      }
      delete(row)
    }
  }
}
