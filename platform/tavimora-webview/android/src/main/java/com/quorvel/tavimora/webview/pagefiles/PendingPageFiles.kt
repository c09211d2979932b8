package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import com.quorvel.tavimora.downloads.core.GeneratedFiles
import java.util.UUID

/** A page-made file reported by the web view whose save JS has not asked for yet. */
internal class PendingPageFile(
  /** The whole address: a data: one carries the file, and never leaves the app's native side. */
  val url: String,
  /** The origin of the main-frame page the download started on (null: none, or not a web page). */
  val startOrigin: String?,
  val suggestedFilename: String?,
  val mimeType: String?,
  val expiresAt: Long
)

/**
 * The page-made files reported to JS and not yet saved, each by a short random handle: JS
 * gets the handle, the address stays here. A handle is good for one [take]; it is forgotten
 * then, when [clear]ed (the page left, the host went away) and [TIMEOUT_MS] after the
 * download started. Main thread only.
 */
internal class PendingPageFiles(
  private val now: () -> Long = SystemClock::uptimeMillis,
  private val main: Handler = Handler(Looper.getMainLooper())
) {
  private val files = LinkedHashMap<String, PendingPageFile>()
  private val sweep = Runnable { dropExpired() }

  val size: Int get() = files.size

  /** What the pending addresses hold, in characters. */
  private var chars = 0L

  /**
   * The handle of a new pending file, or null when [MAX_PENDING] files or [MAX_PENDING_CHARS]
   * wait already: the newest are refused, as JS's download limit refuses the last of a burst.
   */
  fun add(url: String, startOrigin: String?, suggestedFilename: String?, mimeType: String?): String? {
    dropExpired()
    if (files.size >= MAX_PENDING || chars + url.length > MAX_PENDING_CHARS) return null
    val handle = UUID.randomUUID().toString()
    files[handle] = PendingPageFile(url, startOrigin, suggestedFilename, mimeType, now() + TIMEOUT_MS)
    chars += url.length
    if (files.size == 1) main.postDelayed(sweep, TIMEOUT_MS)
    return handle
  }

  /** The file of [handle], which is forgotten; null when unknown, used or expired. */
  fun take(handle: String): PendingPageFile? {
    dropExpired()
    return files.remove(handle)?.also { chars -= it.url.length }
  }

  fun clear() {
    files.clear()
    chars = 0
    main.removeCallbacks(sweep)
  }

  private fun dropExpired() {
    val time = now()
    // Oldest first, and all of one time-out: the first that is still good ends the sweep.
    val entries = files.values.iterator()
    while (entries.hasNext()) {
      val file = entries.next()
      if (file.expiresAt > time) break
      entries.remove()
      chars -= file.url.length
    }
    main.removeCallbacks(sweep)
    files.values.firstOrNull()?.let { main.postDelayed(sweep, maxOf(0L, it.expiresAt - time)) }
  }

  companion object {
    /** JS asks for a save right after the download event; this leaves a slow phone time to spare. */
    const val TIMEOUT_MS = 30_000L

    /**
     * More than any batch JS lets through (3 within 10 s): each may hold a data: address of
     * tens of megabytes, and a page could report them without end.
     */
    const val MAX_PENDING = 16

    /** Four data: addresses of the largest file saved (50 MB, some 70 million characters of base64). */
    const val MAX_PENDING_CHARS = 4L * (GeneratedFiles.MAX_BYTES / 3 * 4 + 1024)
  }
}
