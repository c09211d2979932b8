package com.quorvel.tavimora.downloads

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.URLUtil
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.DownloadNames
import com.quorvel.tavimora.downloads.core.DownloadUrls
import com.quorvel.tavimora.downloads.core.FileNames
import com.quorvel.tavimora.downloads.core.HeaderValues
import com.quorvel.tavimora.downloads.core.UrlVerdict

/** Hands a page's download to the system download manager, into the Downloads folder. */
class DownloadEnqueuer(private val context: Context) {
  /**
   * Enqueues the download [args] describe (keys from [DownloadNames]) and returns the
   * download manager's id. Every failure is a [DownloadException].
   */
  fun enqueue(args: Map<String, Any?>): Long {
    fun text(key: String) = args[key] as? String

    val url = when (val verdict = DownloadUrls.check(text(DownloadNames.URL))) {
      is UrlVerdict.Accepted -> verdict.url
      is UrlVerdict.Refused -> throw DownloadException(verdict.failure)
    }

    // Up to Android 9 the download manager writes into the public Downloads folder on the
    // app's behalf only if the app holds the storage permission.
    if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.P) requireStorageWritePermission(context)

    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager
      ?: throw DownloadException(DownloadFailure.NO_DOWNLOAD_MANAGER)

    val mimeType = HeaderValues.clean(text(DownloadNames.MIME_TYPE))
    val fileName = FileNames.safeFileName(
      text(DownloadNames.SUGGESTED_FILENAME),
      URLUtil.guessFileName(url, text(DownloadNames.CONTENT_DISPOSITION), mimeType)
    )

    val request = try {
      DownloadManager.Request(Uri.parse(url))
    } catch (e: IllegalArgumentException) {
      throw DownloadException(DownloadFailure.INVALID_URL, e)
    }
    HeaderValues.clean(text(DownloadNames.COOKIE))?.let { request.addRequestHeader("Cookie", it) }
    HeaderValues.clean(text(DownloadNames.USER_AGENT))?.let { request.addRequestHeader("User-Agent", it) }
    mimeType?.let { request.setMimeType(it) }
    request.setTitle(fileName)
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    try {
      // fileName is a single safe segment, so the file cannot land outside Downloads.
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
    } catch (e: IllegalStateException) {
      // Shared storage not mounted, or the Downloads folder cannot be created.
      throw DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e)
    }

    return try {
      manager.enqueue(request)
    } catch (e: SecurityException) {
      throw DownloadException(DownloadFailure.STORAGE_PERMISSION, e)
    } catch (e: IllegalArgumentException) {
      // What enqueue throws when the system's Download Manager app has been disabled.
      throw DownloadException(DownloadFailure.NO_DOWNLOAD_MANAGER, e)
    }
  }
}
