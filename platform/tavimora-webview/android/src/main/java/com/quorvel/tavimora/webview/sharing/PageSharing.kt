package com.quorvel.tavimora.webview.sharing

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Handler
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.addresses.Origins
import com.quorvel.tavimora.webview.pagescripts.DocumentStartScripts
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject

/** Android's share sheet for what [ShareIntents] built; true when it opened. */
internal fun interface ShareSheet {
  fun open(send: Intent): Boolean

  companion object {
    fun ofActivity(currentActivity: () -> Activity?) = ShareSheet { send ->
      val activity = currentActivity() ?: return@ShareSheet false
      try {
        // The chooser takes the send intent's read grant and ClipData along.
        activity.startActivity(Intent.createChooser(send, null))
        true
      } catch (e: RuntimeException) {
        // No chooser, or the start failed on its way (a binder failure, an intent too large):
        // not opened, whatever the cause.
        false
      }
    }
  }
}

/**
 * navigator.share for the site's pages (pagescripts/share.js over a [SitePagePort]): the page's
 * title, text and address go to Android's share sheet, with its files if it has any, and the
 * page hears whether it opened, or the error a browser gives.
 *
 * A share is done only for a tap the web view saw ([taps], one share or copy a tap). Files
 * come only from a page of the site, as blob: addresses of its own origin, of the kinds and
 * sizes [ShareableFiles] lets through; they are read into the app's cache ([SharedFiles]) and
 * handed to the app the user picks with a read grant for them alone. A share whose page leaves
 * or whose web view goes, or whose files are read once the app left the screen, ends with
 * nothing left, its page answered once (no sheet opens over another app). Files of a sheet
 * that opened are removed once the user is back in the app, in this host or, if it went
 * meanwhile, in the next one ([openSheets]), or, if the app ended first, at its next start.
 *
 * The files are read on [worker]; [post] runs storage work there without waiting for the
 * thread to come up (false once it has quit).
 */
internal class PageSharing(
  siteUrl: String,
  private val taps: PageTaps,
  private val sharedFiles: () -> SharedFiles,
  private val worker: () -> Handler,
  private val post: (() -> Unit) -> Boolean,
  documentStart: DocumentStartScripts = DocumentStartScripts.NONE,
  private val openSheets: OpenSheets = OpenSheets.PROCESS,
  private val sheet: () -> ShareSheet
) : PageFeature {
  private val siteOrigin = Origins.of(siteUrl)
  private val port =
    SitePagePort(siteUrl, Companion::script, documentStart) { webView, message -> share(webView, message) }

  /** The share whose files are being read, and its id on the page. */
  private var reading: Pair<Any?, FileShare>? = null

  /** The user left the app while a sheet's files were open: they have served once the user is back. */
  private var leftApp = false

  /** The app is off the screen: no sheet opens now. */
  private var inBackground = false
  private var sweptLeftovers = false

  override fun webViewCreated(webView: WebView) {
    port.webViewCreated(webView)
    if (!sweptLeftovers) {
      sweptLeftovers = true
      val files = sharedFiles()
      onWorker { files.deleteLeftovers() }
    }
  }

  /** The main frame starts another page: a share of the last one ends. */
  override fun pageStarted(url: String?) = endReading()

  override fun pageFinished(webView: WebView, url: String?) = port.pageFinished(webView, url)

  override fun rendererGone() = close()

  override fun hostClosing() {
    close()
    // The user may be in the app the sheet chose: the next host removes them once they are back.
    openSheets.orphan(this)
  }

  /** The web view went (renderer gone, screen closing): a share under way ends. */
  private fun close() {
    endReading()
    port.close()
  }

  override fun appBackground() {
    inBackground = true
    if (!openSheets.isEmpty()) leftApp = true
  }

  /**
   * The user is back from the sheet (and the app it chose): its files have served, and so have
   * those of a host that went meanwhile, whatever this host saw of the user leaving.
   */
  override fun appForeground() {
    inBackground = false
    val done = if (leftApp) openSheets.takeAll() else openSheets.takeOrphaned()
    leftApp = false
    if (done.isEmpty()) return
    val files = sharedFiles()
    done.forEach { folder -> onWorker { files.remove(folder) } }
  }

  private fun share(webView: WebView, message: String) {
    val request = try {
      JSONObject(message)
    } catch (e: JSONException) {
      return
    }
    val id = request.opt("id")
    // One at a time: the page's script never asks while one is under way.
    if (reading != null) return
    val title = request.optString("title").takeIf { it.isNotBlank() }
    val text = listOf(request.optString("text"), request.optString("url")).filter { it.isNotBlank() }
      .joinToString("\n")
    val files = request.optJSONArray("files")?.takeIf { it.length() > 0 }
    if (text.length + (title?.length ?: 0) > MAX_SHARED_CHARS) return answer(id, TYPE_ERROR)
    if (files == null) {
      val shared = text.ifEmpty { title.orEmpty() }
      if (shared.isEmpty()) return answer(id, TYPE_ERROR)
      if (!taps.spend()) return answer(id, NOT_ALLOWED)
      return answer(id, if (!inBackground && sheet().open(ShareIntents.text(title, shared))) null else ABORT)
    }
    val pageFiles = pageFilesOf(files) ?: return answer(id, TYPE_ERROR)
    if (!taps.spend()) return answer(id, NOT_ALLOWED)
    val origin = siteOrigin ?: return answer(id, ABORT)
    lateinit var share: FileShare
    share = FileShare(webView, origin, pageFiles, sharedFiles().newShare(), worker()) { failure ->
      filesRead(share, failure, title, text.ifEmpty { null })
    }
    reading = id to share
    share.start()
  }

  /** The files the page named, or null when one is not a file of the site the app shares. */
  private fun pageFilesOf(files: JSONArray): List<PageFile>? {
    if (files.length() > ShareableFiles.MAX_FILES) return null
    var bytes = 0L
    return List(files.length()) { i ->
      val file = files.optJSONObject(i) ?: return null
      val url = file.optString("url")
      val name = file.optString("name")
      // A MIME type in any case is the same type; Android matches types as written, so lower case.
      val type = file.optString("type").lowercase()
      val size = file.optLong("size", -1)
      if (!url.startsWith("blob:") || Origins.of(url) != siteOrigin || siteOrigin == null) return null
      if (!ShareableFiles.isShareable(name, type) || size < 0) return null
      bytes += size
      if (bytes > ShareableFiles.MAX_BYTES) return null
      PageFile(url, name, type)
    }
  }

  private fun filesRead(share: FileShare, failure: DownloadException?, title: String?, text: String?) {
    // A share ended already (its page left) was answered then.
    val id = reading?.takeIf { it.second === share }?.first ?: return
    reading = null
    if (failure != null) {
      return answer(id, if (failure.failure == DownloadFailure.FILE_TOO_LARGE) TYPE_ERROR else ABORT)
    }
    val folder = share.folder
    // Android refuses a start from the background (10 and later) or shows the sheet over another app.
    if (!inBackground && sheet().open(ShareIntents.files(folder.files, title, text))) {
      openSheets.add(this, folder)
      answer(id, null)
    } else {
      val files = sharedFiles()
      onWorker { files.remove(folder) }
      answer(id, ABORT)
    }
  }

  /** Ends the share being read, if any: its page hears AbortError now, its files go once the reader stopped. */
  private fun endReading() {
    val (id, share) = reading ?: return
    reading = null
    answer(id, ABORT)
    share.cancel()
  }

  /** The page's answer: opened (no error), or the name of the error it rejects with. */
  private fun answer(id: Any?, error: String?) {
    val answer = JSONObject().put("id", id).put("opened", error == null)
    if (error != null) answer.put("error", error)
    port.post(answer.toString())
  }

  private fun onWorker(task: () -> Unit) {
    if (!post(task)) task()
  }

  companion object {
    /** The most a copy puts on the clipboard: far more than anyone copies. */
    const val MAX_CHARS = 100_000

    /**
     * The most a share's title, text and address carry together: far more than anyone shares,
     * and well inside one binder transaction, which carries the text twice (Android copies
     * EXTRA_TEXT into the intent's ClipData), two bytes a character.
     */
    const val MAX_SHARED_CHARS = 32_768

    // The errors the page's share rejects with (share.js knows these three).
    const val NOT_ALLOWED = "NotAllowedError"
    const val TYPE_ERROR = "TypeError"
    const val ABORT = "AbortError"

    fun argument(token: String): JSONObject = JSONObject()
      .put("token", token)
      .put("maxFiles", ShareableFiles.MAX_FILES)
      .put("maxBytes", ShareableFiles.MAX_BYTES)
      .put("extensions", JSONArray(ShareableFiles.EXTENSIONS))
      .put("types", JSONArray(ShareableFiles.TYPES))

    fun script(context: Context, token: String): String =
      PageScripts.callWithPort(context, PageScript.SHARE, argument(token))
  }
}
