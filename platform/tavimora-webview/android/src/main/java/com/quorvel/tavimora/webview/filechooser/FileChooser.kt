package com.quorvel.tavimora.webview.filechooser

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import com.quorvel.tavimora.webview.PageFeature

/**
 * The page's one pending `<input type=file>` pick. The system picker (and the camera, see
 * [PickerIntents]) answers through the activity result, which the module forwards to
 * [onActivityResult]. The module owns the one instance its views share.
 */
internal class FileChooser {
  private var pending: ValueCallback<Array<Uri>>? = null
  private var owner: Any? = null
  private var picked: PickedUris? = null
  private var files: CaptureFiles? = null

  /**
   * Returns false (the web view then cancels the input) when there is no activity or another
   * pick is open. A picker that fails to start answers the page with no files.
   */
  fun show(
    activity: Activity?,
    owner: Any,
    callback: ValueCallback<Array<Uri>>,
    params: WebChromeClient.FileChooserParams
  ): Boolean {
    if (activity == null || pending != null) return false
    pending = callback
    this.owner = owner
    try {
      val files = CaptureFiles(activity).also { this.files = it }
      files.deleteLeftovers()
      val request = PickerIntents.build(activity, params, files)
      picked = PickedUris(activity, files, request.captures)
      activity.startActivityForResult(request.intent, REQUEST_CODE)
    } catch (_: Exception) {
      // No picker app, a SecurityException, an intent too large, no room for a capture file
      // (IOException): nothing may reach the page's thread.
      answer(null)
    }
    return true
  }

  fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    if (requestCode != REQUEST_CODE || pending == null) return
    answer(if (resultCode == Activity.RESULT_OK) urisOf(data) else null)
  }

  /** Cancels the pick when the view that asked for it goes away. */
  fun cancelFor(owner: Any) {
    if (this.owner !== owner) return
    answer(null)
  }

  /** [owner]'s pick, as a feature of its page: it ends with the page's web view. */
  fun pickOf(owner: Any): PageFeature = object : PageFeature {
    override fun rendererGone() = cancelFor(owner)

    override fun hostClosing() = cancelFor(owner)
  }

  /** Answers the page once; the captures it did not take up are deleted. */
  private fun answer(uris: Array<Uri>?) {
    val callback = pending
    val files = files
    val unused = files?.created.orEmpty().filter { uris == null || it !in uris }
    pending = null
    owner = null
    picked = null
    this.files = null
    unused.forEach { files?.delete(it) }
    callback?.onReceiveValue(uris)
  }

  /**
   * The captures the camera filled, whatever address it also answers with (some return their
   * own gallery copy); else the picked files the page may read. Null when nothing is left.
   */
  private fun urisOf(data: Intent?): Array<Uri>? {
    val picked = picked ?: return null
    val files = files ?: return null
    val filled = files.created.filter(files::isFilled)
    if (filled.isNotEmpty()) return filled.toTypedArray()
    val clip = data?.clipData
    val returned = if (clip != null &&
      clip.itemCount > 0
    ) {
      (0 until clip.itemCount).mapNotNull { clip.getItemAt(it).uri }
    } else {
      emptyList()
    }
    val all = returned.ifEmpty { listOfNotNull(data?.data) }
    return all.filter(picked::allowed).distinct().takeIf { it.isNotEmpty() }?.toTypedArray()
  }

  companion object {
    // Within the 16 bits that FragmentActivity allows for request codes.
    const val REQUEST_CODE = 0x7A51
  }
}
