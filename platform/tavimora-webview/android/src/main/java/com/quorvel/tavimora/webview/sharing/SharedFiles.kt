package com.quorvel.tavimora.webview.sharing

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Process
import android.os.SystemClock
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.PendingFile
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.FileNames
import java.io.File
import java.io.FileOutputStream
import java.io.FilterOutputStream
import java.io.IOException
import java.io.OutputStream
import java.util.Collections
import java.util.UUID
import java.util.concurrent.atomic.AtomicLong

/**
 * The files the site's pages share, in the app's own cache (cacheDir/shared, one folder per
 * share), and their content addresses, served by [SharedFilesProvider]: never Downloads, never
 * external storage. Only a share's folder and a plain name in it are an address of ours, so
 * no address reaches a file outside the folder.
 */
internal class SharedFiles(context: Context) {
  private val app = context.applicationContext ?: context
  val folder = File(app.cacheDir, FOLDER)
  val authority = authorityFor(app.packageName)

  /** A new, empty share. */
  fun newShare(): ShareFolder = ShareFolder(File(folder, UUID.randomUUID().toString()), authority)

  /** The file behind one of our addresses, or null for anything else. */
  fun fileOf(uri: Uri): File? {
    if (uri.scheme != "content" || uri.authority != authority) return null
    val segments = uri.pathSegments
    if (segments.size != 2 || !SHARE.matches(segments[0])) return null
    val name = segments[1]
    if (name != FileNames.safeFileName(name)) return null
    return File(File(folder, segments[0]), name)
  }

  /** Takes back the grants of [share]'s files and removes them. Blocking (storage). */
  fun remove(share: ShareFolder) {
    share.files.forEach { app.revokeUriPermission(it.uri, Intent.FLAG_GRANT_READ_URI_PERMISSION) }
    share.delete()
  }

  /**
   * Removes the shares an earlier process left (it ended before their sheet was done with):
   * only folders last written before this process started, so no share of this one is touched.
   * Blocking (storage).
   */
  fun deleteLeftovers(processStartedAt: Long = processStartWallClock()) {
    folder.listFiles()?.forEach { if (it.lastModified() < processStartedAt) it.deleteRecursively() }
  }

  companion object {
    private const val FOLDER = "shared"
    private val SHARE = Regex("[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}")

    fun authorityFor(packageName: String) = "$packageName.tavimora.share"

    /** When this process started, on the wall clock that files' times are on. */
    fun processStartWallClock(): Long =
      System.currentTimeMillis() - (SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime())
  }
}

/** A file of a share, as the receiving app gets it. */
internal data class SharedFile(val uri: Uri, val name: String, val mimeType: String)

/**
 * One share's folder, written on the file worker like Downloads is: a file shows among [files]
 * once complete, under its safe name (numbered when the share has one of that name already).
 * All its files together stay within [ShareableFiles.MAX_BYTES], whatever sizes the page said.
 */
internal class ShareFolder(val dir: File, private val authority: String) : DownloadsFolder {
  private val done = Collections.synchronizedList(mutableListOf<SharedFile>())
  private val room = AtomicLong(ShareableFiles.MAX_BYTES)

  val files: List<SharedFile> get() = synchronized(done) { done.toList() }

  override fun create(fileName: String, mimeType: String?): PendingFile {
    if (!dir.isDirectory && !dir.mkdirs()) throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE)
    val file = try {
      freeName(fileName)
    } catch (e: IOException) {
      throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
    }
    val stream = try {
      FileOutputStream(file)
    } catch (e: IOException) {
      file.delete()
      throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
    }
    return object : PendingFile {
      override val output: OutputStream = Bounded(stream)

      override fun commit() {
        try {
          stream.close()
        } catch (e: IOException) {
          file.delete()
          throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
        }
        done += SharedFile(uriOf(file.name), file.name, mimeType ?: "application/octet-stream")
      }

      override fun abandon() {
        try {
          stream.close()
        } catch (_: IOException) {
        }
        file.delete()
      }
    }
  }

  /** Removes the share's files and folder. */
  fun delete() {
    dir.deleteRecursively()
  }

  private fun freeName(name: String): File {
    for (n in 0..MAX_SAME_NAME) {
      val file = File(dir, if (n == 0) name else FileNames.numbered(name, n))
      if (file.createNewFile()) return file
    }
    throw IOException("No free name for $name")
  }

  private fun uriOf(name: String): Uri =
    Uri.Builder().scheme("content").authority(authority).appendPath(dir.name).appendPath(name).build()

  /** Counts every byte against the share's room: past it, the write fails as a full disk would. */
  private inner class Bounded(output: OutputStream) : FilterOutputStream(output) {
    override fun write(b: Int) = write(byteArrayOf(b.toByte()), 0, 1)

    override fun write(b: ByteArray, off: Int, len: Int) {
      if (room.addAndGet(-len.toLong()) < 0) throw IOException("The shared files are too large")
      out.write(b, off, len)
    }
  }

  private companion object {
    /** More than any share has files (at most [ShareableFiles.MAX_FILES]). */
    const val MAX_SAME_NAME = 20
  }
}
