package com.quorvel.tavimora.downloads

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.CookieManager
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.DownloadNames
import com.quorvel.tavimora.downloads.core.DownloadUrls
import com.quorvel.tavimora.downloads.core.FileNames
import com.quorvel.tavimora.downloads.core.HeaderValues
import com.quorvel.tavimora.downloads.core.UrlVerdict

/**
 * Hands a page's download to the system download manager, into the Downloads folder, at the
 * address its redirects lead to ([redirects]) with that address's own cookies.
 */
class DownloadEnqueuer(
  private val context: Context,
  private val redirects: DownloadResolver = DownloadRedirects(WebViewCookies)
) {
  /**
   * Enqueues the download [args] describe (keys from [DownloadNames]) and returns the
   * download manager's id. Every failure is a [DownloadException]. Blocks on the network
   * while following redirects: never call on the main thread.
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
      DownloadFileNames.guess(url, text(DownloadNames.CONTENT_DISPOSITION), mimeType)
    )
    val userAgent = HeaderValues.clean(text(DownloadNames.USER_AGENT))
    val target = redirects.resolve(url, HeaderValues.clean(text(DownloadNames.COOKIE)), userAgent)

    val request = try {
      DownloadManager.Request(Uri.parse(target.url))
    } catch (e: IllegalArgumentException) {
      throw DownloadException(DownloadFailure.INVALID_URL, e)
    }
    HeaderValues.clean(target.cookie)?.let { request.addRequestHeader("Cookie", it) }
    userAgent?.let { request.addRequestHeader("User-Agent", it) }
    mimeType?.let { request.setMimeType(it) }
    request.setTitle(FileNames.title(fileName))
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

/** The web view's own cookie store: what it would send to each address. */
object WebViewCookies : CookieSource {
  override fun cookieFor(url: String): String? = CookieManager.getInstance().getCookie(url)
}
