package com.quorvel.tavimora.webview.core

import java.net.URI
import java.util.Locale

object GeolocationPolicy {
  /**
   * Whether a page's geolocation prompt from [origin] may be granted: only the
   * site's own host ([siteUrl] is the first URL the web view was opened on), over
   * https and on the site's port, and only while the app itself holds a location
   * permission.
   */
  fun mayGrant(origin: String?, siteUrl: String, appHasLocationPermission: Boolean): Boolean {
    if (!appHasLocationPermission || origin == null) return false
    val asked = parse(origin) ?: return false
    val site = parse(siteUrl) ?: return false
    if (asked.scheme?.lowercase(Locale.ROOT) != "https") return false
    val askedHost = asked.host?.lowercase(Locale.ROOT) ?: return false
    val siteHost = site.host?.lowercase(Locale.ROOT) ?: return false
    return askedHost == siteHost && httpsPort(asked) == httpsPort(site)
  }

  private fun parse(text: String): URI? =
    try {
      URI(text.trim())
    } catch (_: Exception) {
      null
    }

  private fun httpsPort(uri: URI): Int = if (uri.port == -1) 443 else uri.port
}
