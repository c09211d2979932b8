package com.quorvel.tavimora.webview.externalapps

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.net.Uri
import java.net.URISyntaxException

/** Hands links the web view cannot load (tel:, mailto:, intent:, ...) to other apps. */
internal object ExternalApps {
  // A page must never be able to pass on access to the app's own content URIs.
  private const val URI_GRANT_FLAGS =
    Intent.FLAG_GRANT_READ_URI_PERMISSION or
      Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
      Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
      Intent.FLAG_GRANT_PREFIX_URI_PERMISSION

  /** Starts an app for [url] if one takes it; does nothing otherwise. */
  fun open(context: Context, activity: Activity?, url: String, target: NavigationTarget) {
    val intent = try {
      when (target) {
        NavigationTarget.INTENT_URI ->
          Intent.parseUri(url, Intent.URI_INTENT_SCHEME or Intent.URI_ANDROID_APP_SCHEME)

        else -> Intent(Intent.ACTION_VIEW, Uri.parse(url))
      }
    } catch (_: URISyntaxException) {
      return
    } catch (_: IllegalArgumentException) {
      // parseUri lets a malformed typed extra ("i.n=abc") escape as NumberFormatException;
      // a page's link must not crash the app.
      return
    }

    // Only what a browser may start: no explicit component, no selector, no URI grants.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.setComponent(null)
    intent.setSelector(null)
    intent.setFlags(intent.getFlags() and URI_GRANT_FLAGS.inv())

    // A file: address would give another app a path into our storage, and Android refuses it
    // anyway (FileUriExposedException) for an app targeting API 24 or later.
    if (carriesFileUri(intent)) return

    val starter: Context = activity ?: context
    if (starter !is Activity) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      starter.startActivity(intent)
    } catch (_: ActivityNotFoundException) {
      // No app for this link: the tap does nothing.
    } catch (_: RuntimeException) {
      // Not exported to us (SecurityException), too large for the binder (a link with
      // over 1 MB of extras), or any other refusal: a page's link must not crash the app.
    }
  }

  private fun carriesFileUri(intent: Intent): Boolean {
    if (isFileUri(intent.data)) return true
    val clip = intent.clipData ?: return false
    return (0 until clip.itemCount).any { isFileUri(clip.getItemAt(it).uri) }
  }

  private fun isFileUri(uri: Uri?): Boolean = uri?.scheme.equals(ContentResolver.SCHEME_FILE, ignoreCase = true)
}
