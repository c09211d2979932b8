package com.quorvel.tavimora.webview.geolocation

import org.junit.Assert.assertEquals
import org.junit.Test

private const val GEO_SITE = "https://app.example.co.id/login/"

class GeolocationPolicyTest {
  @Test
  fun `geolocation origins granted only to the site's own https host`() {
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
      assertEquals(origin, expected, GeolocationPolicy.mayGrant(origin, GEO_SITE, appHasLocationPermission = true))
    }
  }

  @Test
  fun `geolocation denied without the app's location permission or an origin`() {
    assertEquals(
      false,
      GeolocationPolicy.mayGrant("https://app.example.co.id/", GEO_SITE, appHasLocationPermission = false)
    )
    assertEquals(false, GeolocationPolicy.mayGrant(null, GEO_SITE, appHasLocationPermission = true))
  }
}
