package com.quorvel.tavimora.webview.filechooser

import android.content.Context
import android.net.Uri
import java.io.File
import java.io.IOException
import java.util.UUID

/**
 * The folder of camera captures for the page's file inputs (cacheDir/capture), and their
 * content addresses, served by [CaptureProvider]. Only plain names this class made are
 * addresses of it, so no address reaches a file outside the folder.
 */
internal class CaptureFiles(context: Context) {
  private val app = context.applicationContext ?: context
  val folder = File(app.cacheDir, FOLDER)
  val authority = authorityFor(app.packageName)
  private val made = mutableListOf<Uri>()

  /**
   * Every capture [create] started, also one whose file failed, so that a pick failing part-way
   * can still delete what it made.
   */
  val created: List<Uri> get() = made.toList()

  /** A new empty file for one capture, and its address. Throws IOException, e.g. when storage is full. */
  fun create(kind: CaptureKind): Uri {
    if (!folder.isDirectory && !folder.mkdirs()) throw IOException("Cannot create $folder")
    val name = "${kind.prefix}${UUID.randomUUID()}.${kind.extension}"
    val uri = uriOf(name).also { made += it }
    File(folder, name).createNewFile()
    return uri
  }

  /** The file behind one of our addresses, or null for anything else. */
  fun fileOf(uri: Uri): File? {
    if (uri.scheme != "content" || uri.authority != authority) return null
    val segments = uri.pathSegments
    if (segments.size != 1 || !NAME.matches(segments[0])) return null
    return File(folder, segments[0])
  }

  /** True when the camera wrote something there. */
  fun isFilled(uri: Uri): Boolean = (fileOf(uri)?.length() ?: 0L) > 0L

  fun delete(uri: Uri) {
    fileOf(uri)?.delete()
  }

  /** Removes captures older than [MAX_AGE_MS]: ones a page took up and may still have been reading. */
  fun deleteLeftovers(now: Long = System.currentTimeMillis()) {
    folder.listFiles()?.forEach { if (now - it.lastModified() > MAX_AGE_MS) it.delete() }
  }

  private fun uriOf(name: String): Uri = Uri.Builder().scheme("content").authority(authority).appendPath(name).build()

  companion object {
    private const val FOLDER = "capture"

    /** A page uploads a photo within minutes; a day leaves room for a slow form. */
    const val MAX_AGE_MS = 24L * 60 * 60 * 1000

    private val NAME = Regex("""(IMG|VID)_[0-9a-f-]{36}\.(jpg|mp4)""")

    fun authorityFor(packageName: String) = "$packageName.tavimora.capture"

    fun mimeTypeOf(name: String): String? = CaptureKind.entries.firstOrNull {
      name.endsWith(".${it.extension}")
    }?.mimeType
  }
}

internal enum class CaptureKind(val prefix: String, val extension: String, val mimeType: String) {
  PHOTO("IMG_", "jpg", "image/jpeg"),
  VIDEO("VID_", "mp4", "video/mp4")
}
