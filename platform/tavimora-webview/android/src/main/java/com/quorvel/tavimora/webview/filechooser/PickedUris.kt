package com.quorvel.tavimora.webview.filechooser

import android.content.Context
import android.net.Uri

/**
 * Which picked addresses the page may read. A picker app can answer with any address, also
 * one into this app's private storage, which the web view would then upload: only other
 * apps' content addresses pass, and our own camera captures that were filled.
 */
internal class PickedUris(context: Context, private val files: CaptureFiles, private val captures: List<Uri>) {
  private val packageName = context.packageName
  private val packageManager = context.packageManager

  fun allowed(uri: Uri): Boolean {
    if (uri in captures) return files.isFilled(uri)
    if (uri.scheme != "content") return false // file: and the rest
    // ContentResolver drops a "user@" prefix of the decoded authority, also an "@" written as
    // %40, and opens the provider behind it; no provider's name has a port.
    if (uri.userInfo != null || uri.port != -1) return false
    val host = uri.host ?: return false
    if (uri.authority != host || '@' in host || ':' in host) return false
    return !isOurs(host)
  }

  private fun isOurs(authority: String): Boolean {
    if (authority == packageName || authority.startsWith("$packageName.")) return true
    // Libraries' providers in the app need not carry its package name in their authority.
    val provider = runCatching { packageManager.resolveContentProvider(authority, 0) }.getOrNull()
    return provider?.packageName == packageName
  }
}
