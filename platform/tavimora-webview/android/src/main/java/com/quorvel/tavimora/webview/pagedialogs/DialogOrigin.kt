package com.quorvel.tavimora.webview.pagedialogs

import com.quorvel.tavimora.webview.addresses.Origins
import okhttp3.HttpUrl.Companion.toHttpUrlOrNull

/** Who a page dialog is from, as its title names it. */
internal object DialogOrigin {
  /** The host of the frame at [frameUrl], read as the web view reads it; empty when it has none. */
  fun hostOf(frameUrl: String?): String {
    val text = frameUrl?.trim() ?: return ""
    val inner = if (text.startsWith("blob:", ignoreCase = true)) text.substring(5) else text
    return inner.toHttpUrlOrNull()?.host ?: ""
  }

  /** Whether the frame at [frameUrl] is of another origin than the page shown ([pageUrl]). */
  fun isOtherOrigin(frameUrl: String?, pageUrl: String?): Boolean = !Origins.same(frameUrl, pageUrl)
}
