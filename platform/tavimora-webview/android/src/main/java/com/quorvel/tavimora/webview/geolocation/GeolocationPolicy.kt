package com.quorvel.tavimora.webview.geolocation

import com.quorvel.tavimora.webview.addresses.Origins

object GeolocationPolicy {
  /**
   * Whether a page's geolocation prompt from [origin] may be granted: only the
   * site's own origin ([siteUrl] is the first URL the web view was opened on), over
   * https, and only while the app itself holds a location permission.
   */
  fun mayGrant(origin: String?, siteUrl: String, appHasLocationPermission: Boolean): Boolean {
    if (!appHasLocationPermission) return false
    val asked = Origins.of(origin) ?: return false
    return asked.startsWith("https://") && asked == Origins.of(siteUrl)
  }
}
