package com.quorvel.tavimora.webview.sharetarget

import android.content.ContentResolver
import android.content.Context
import android.net.Uri
import android.provider.OpenableColumns
import com.quorvel.tavimora.downloads.core.FileNames
import com.quorvel.tavimora.webview.sharing.ShareableFiles
import java.io.File
import java.io.IOException
import java.util.UUID

/** Why a share is not sent; JS shows one message for each. */
internal enum class ShareRefusal(val code: String) {
  KIND("kind"),
  TOO_MANY("tooMany"),
  TOO_LARGE("tooLarge"),
  UNREADABLE("unreadable"),
  EMPTY("empty"),

  /** Given up for a newer share, or with the screen: nothing of it was sent. */
  DROPPED("dropped")
}

internal class ShareRefused(val reason: ShareRefusal) : Exception(reason.code)

/** A copied file, in the form field that takes it. */
internal data class ReceivedFile(val field: String, val name: String, val type: String, val file: File)

/**
 * Copies the files another app shared into the app's cache (cacheDir/received, one folder
 * per share), so that the share no longer depends on the sharing app's grant or on its
 * provider staying alive. Read through the ContentResolver in bounded chunks, at most the 10
 * files and 50 MB a page may share out; only content:// addresses of other apps, only kinds
 * the share target's fields accept, names made safe as download names are. Blocking: on a
 * worker thread only.
 */
internal class ReceivedFiles(
  context: Context,
  private val resolver: ContentResolver = context.contentResolver,
  private val maxBytes: Long = ShareableFiles.MAX_BYTES
) {
  private val app = context.applicationContext ?: context
  val folder = File(app.cacheDir, FOLDER)

  /** The copies of [streams], or throws [ShareRefused]; a refused share leaves no copy behind. */
  fun copy(target: ShareTarget, streams: List<Uri>, intentType: String?): Pair<File, List<ReceivedFile>> {
    if (streams.size > ShareableFiles.MAX_FILES) throw ShareRefused(ShareRefusal.TOO_MANY)
    val share = File(folder, UUID.randomUUID().toString())
    try {
      var total = 0L
      val names = mutableSetOf<String>()
      val files = streams.map { uri ->
        if (!isOtherAppsContent(uri)) throw ShareRefused(ShareRefusal.UNREADABLE)
        val (shownName, size) = describe(uri)
        if (size != null && total + size > maxBytes) throw ShareRefused(ShareRefusal.TOO_LARGE)
        val type = (
          safely {
            resolver.getType(uri)
          } ?: intentType?.takeUnless { it.endsWith("/*") } ?: DEFAULT_TYPE
          ).lowercase()
        val name = uniqueName(FileNames.safeFileName(shownName, uri.lastPathSegment), names)
        val field = target.fieldFor(name, type) ?: throw ShareRefused(ShareRefusal.KIND)
        share.mkdirs()
        val copy = File(share, name)
        total += write(uri, copy, maxBytes - total)
        ReceivedFile(field.name, name, type, copy)
      }
      // In the order of the share target's fields, as a browser's share target fills them in.
      return share to files.sortedBy { file -> target.files.indexOfFirst { it.name == file.field } }
    } catch (refused: ShareRefused) {
      share.deleteRecursively()
      throw refused
    } catch (failed: Exception) {
      // A provider that went away, a grant taken back, a stream that broke: nothing half-read is kept.
      share.deleteRecursively()
      throw ShareRefused(ShareRefusal.UNREADABLE)
    }
  }

  /** Removes a share's copies. Blocking (storage). */
  fun remove(share: File?) {
    share?.takeIf { it.parentFile == folder }?.deleteRecursively()
  }

  /** Removes what an earlier process left (it ended before its share was sent). Blocking (storage). */
  fun deleteAll() {
    folder.deleteRecursively()
  }

  /**
   * Only what another app serves: file:// would read with the app's own rights (its private
   * files included), and the app's own providers would hand its own files to the site.
   */
  private fun isOtherAppsContent(uri: Uri): Boolean {
    if (uri.scheme != ContentResolver.SCHEME_CONTENT) return false
    val authority = uri.authority ?: return false
    if (authority == app.packageName || authority.startsWith("${app.packageName}.")) return false
    val provider = safely { app.packageManager.resolveContentProvider(authority, 0) }
    return provider?.packageName != app.packageName
  }

  private fun describe(uri: Uri): Pair<String?, Long?> = safely {
    val columns = arrayOf(OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE)
    resolver.query(uri, columns, null, null, null)?.use { row ->
      if (!row.moveToFirst()) return@use null
      val name = row.getColumnIndex(OpenableColumns.DISPLAY_NAME).takeIf {
        it >= 0 && !row.isNull(it)
      }?.let(row::getString)
      val size = row.getColumnIndex(OpenableColumns.SIZE).takeIf { it >= 0 && !row.isNull(it) }?.let(row::getLong)
      name to size
    }
  } ?: (null to null)

  /** Copies in [CHUNK]-byte reads, stopping as soon as more than [room] bytes came. */
  private fun write(uri: Uri, copy: File, room: Long): Long {
    val input = resolver.openInputStream(uri) ?: throw IOException("no stream")
    var written = 0L
    input.use { stream ->
      copy.outputStream().use { out ->
        val buffer = ByteArray(CHUNK)
        while (true) {
          val n = stream.read(buffer)
          if (n < 0) break
          written += n
          if (written > room) throw ShareRefused(ShareRefusal.TOO_LARGE)
          out.write(buffer, 0, n)
        }
      }
    }
    return written
  }

  private fun uniqueName(name: String, taken: MutableSet<String>): String {
    var candidate = name
    var n = 1
    while (!taken.add(candidate.lowercase())) candidate = FileNames.numbered(name, n++)
    return candidate
  }

  private inline fun <T> safely(read: () -> T?): T? = try {
    read()
  } catch (_: Exception) {
    null
  }

  private companion object {
    const val FOLDER = "received"
    const val CHUNK = 64 * 1024
    const val DEFAULT_TYPE = "application/octet-stream"
  }
}
