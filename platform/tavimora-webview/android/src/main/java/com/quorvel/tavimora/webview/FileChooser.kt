package com.quorvel.tavimora.webview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient

/**
 * The page's one pending `<input type=file>` pick. The system picker answers through
 * the activity result, which the module forwards to [onActivityResult]. The module
 * owns the one instance its views share.
 */
internal class FileChooser {
  private var pending: ValueCallback<Array<Uri>>? = null
  private var owner: Any? = null

  /** Returns false (the web view then cancels the input) when the picker cannot be shown. */
  fun show(
    activity: Activity?,
    owner: Any,
    callback: ValueCallback<Array<Uri>>,
    params: WebChromeClient.FileChooserParams
  ): Boolean {
    if (activity == null || pending != null) return false
    pending = callback
    this.owner = owner
    return try {
      activity.startActivityForResult(params.createIntent(), REQUEST_CODE)
      true
    } catch (_: ActivityNotFoundException) {
      clear()
      false
    }
  }

  fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    if (requestCode != REQUEST_CODE) return
    val callback = pending ?: return
    clear()
    callback.onReceiveValue(urisOf(resultCode, data))
  }

  /** Cancels the pick when the view that asked for it goes away. */
  fun cancelFor(owner: Any) {
    if (this.owner !== owner) return
    val callback = pending
    clear()
    callback?.onReceiveValue(null)
  }

  private fun clear() {
    pending = null
    owner = null
  }

  /** Null for a cancelled pick; every picked item when the picker returns several. */
  private fun urisOf(resultCode: Int, data: Intent?): Array<Uri>? {
    if (resultCode != Activity.RESULT_OK) return null
    val clip = data?.clipData
    if (clip != null && clip.itemCount > 0) {
      val uris = (0 until clip.itemCount).mapNotNull { clip.getItemAt(it).uri }
      if (uris.isNotEmpty()) return uris.toTypedArray()
    }
    return WebChromeClient.FileChooserParams.parseResult(resultCode, data)
  }

  companion object {
    // Within the 16 bits that FragmentActivity allows for request codes.
    const val REQUEST_CODE = 0x7A51
  }
}
