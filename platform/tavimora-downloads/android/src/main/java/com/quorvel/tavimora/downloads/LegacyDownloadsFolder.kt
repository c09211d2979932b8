package com.quorvel.tavimora.downloads

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.media.MediaScannerConnection
import android.os.Environment
import android.os.Process
import android.os.SystemClock
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.FileNames
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.OutputStream
import java.util.UUID

/**
 * The Downloads folder as a directory (Android 9 and earlier, with the storage permission).
 * A file is written under a hidden temporary name and renamed when complete, so a failed
 * save never leaves a half-written file under the real name. A renamed file is handed to
 * the media scanner, since files written directly are otherwise missing from the media
 * index (and so from file and Downloads apps) until the next full scan.
 */
class LegacyDownloadsFolder(private val context: Context) : DownloadsFolder {
  override fun create(fileName: String, mimeType: String?): PendingFile {
    requireStorageWritePermission(context)
    if (Environment.getExternalStorageState() != Environment.MEDIA_MOUNTED) {
      throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE)
    }
    val folder = downloads()
    if (!folder.isDirectory && !folder.mkdirs()) throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE)
    val temporary = File(folder, ".${UUID.randomUUID()}$PART")
    val output = try {
      FileOutputStream(temporary)
    } catch (e: IOException) {
      throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
    }
    return TemporaryFile(context.applicationContext ?: context, folder, fileName, mimeType, temporary, output)
  }

  /**
   * Removes the hidden partial files of saves a process that ended mid-save left behind (Android
   * killed it, so neither commit nor abandon ran). Only names this class gives, only files last
   * written before [processStartedAt] (wall clock), so a save of this process is never touched.
   * Blocking (storage); does nothing without the permission or the storage.
   */
  fun removeLeftovers(processStartedAt: Long = processStartWallClock()) {
    val permission = context.checkSelfPermission(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    if (permission != PackageManager.PERMISSION_GRANTED) return
    if (Environment.getExternalStorageState() != Environment.MEDIA_MOUNTED) return
    downloads().listFiles()?.forEach {
      if (LEFTOVER.matches(it.name) && it.isFile && it.lastModified() < processStartedAt) it.delete()
    }
  }

  @Suppress("DEPRECATION") // deprecated for scoped storage; this class serves only Android 9 and earlier
  private fun downloads(): File = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)

  private class TemporaryFile(
    private val context: Context,
    private val folder: File,
    private val fileName: String,
    private val mimeType: String?,
    private val temporary: File,
    override val output: OutputStream
  ) : PendingFile {
    override fun commit() {
      val target = try {
        output.close()
        freeName().also { if (!temporary.renameTo(it)) throw IOException("rename failed") }
      } catch (e: IOException) {
        temporary.delete()
        throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
      }
      // A null type lets the scanner go by the extension.
      MediaScannerConnection.scanFile(context, arrayOf(target.path), arrayOf(mimeType), null)
    }

    override fun abandon() {
      try {
        output.close()
      } catch (_: IOException) {
        // Deleted below either way.
      }
      temporary.delete()
    }

    /** [fileName], or the first "name (n).ext" not yet taken. */
    private fun freeName(): File {
      var candidate = File(folder, fileName)
      var n = 1
      while (candidate.exists()) {
        candidate = File(folder, FileNames.numbered(fileName, n++))
      }
      return candidate
    }
  }

  private companion object {
    const val PART = ".part"

    /** The temporary names create() gives: a dot, a random UUID, [PART]. */
    val LEFTOVER = Regex("\\.[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}\\.part")

    fun processStartWallClock(): Long =
      System.currentTimeMillis() - (SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime())
  }
}
