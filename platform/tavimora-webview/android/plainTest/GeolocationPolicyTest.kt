package com.quorvel.tavimora.webview

import com.quorvel.tavimora.testing.assertEquals
import com.quorvel.tavimora.testing.test
import com.quorvel.tavimora.webview.core.GeolocationPolicy

private const val SITE = "https://app.example.co.id/login/"

fun main() {
  test("geolocation origins granted only to the site's own https host") {
    val cases = listOf(
      "https://app.example.co.id/" to true,
      "https://app.example.co.id" to true,
      "https://APP.Example.co.id/" to true,
      "https://app.example.co.id:443/" to true,
      "http://app.example.co.id/" to false,
      "https://app.example.co.id:8443/" to false,
      "https://example.co.id/" to false,
      "https://evil.app.example.co.id/" to false,
      "https://app.example.co.id.evil.com/" to false,
      "https://other.com/" to false,
      "file:///sdcard/x.html" to false,
      "not a url" to false,
      "" to false
    )
    for ((origin, expected) in cases) {
      assertEquals(expected, GeolocationPolicy.mayGrant(origin, SITE, appHasLocationPermission = true), origin)
    }
  }

  test("geolocation denied without the app's location permission or an origin") {
    assertEquals(false, GeolocationPolicy.mayGrant("https://app.example.co.id/", SITE, appHasLocationPermission = false))
    assertEquals(false, GeolocationPolicy.mayGrant(null, SITE, appHasLocationPermission = true))
  }
}
