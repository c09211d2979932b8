package com.quorvel.tavimora.webview.geolocation

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.webkit.GeolocationPermissions

/** Answers a page's geolocation prompt by [GeolocationPolicy], with the app's own location permission. */
internal class PageGeolocation(private val context: Context, private val siteUrl: String) {
  fun answer(origin: String?, callback: GeolocationPermissions.Callback?) {
    val allow = GeolocationPolicy.mayGrant(origin, siteUrl, hasLocationPermission())
    callback?.invoke(origin, allow, false)
  }

  private fun hasLocationPermission(): Boolean =
    context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED ||
      context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED
}
