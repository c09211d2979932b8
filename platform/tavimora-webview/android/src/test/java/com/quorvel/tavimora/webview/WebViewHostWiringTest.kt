package com.quorvel.tavimora.webview

import android.Manifest
import android.webkit.GeolocationPermissions
import org.junit.Assert.assertEquals
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config

/** The host's calls into Android that no fake stands in for: the location grant and the real cookie flush. */
@RunWith(RobolectricTestRunner::class)
@Config(shadows = [FlushRecordingShadowCookieManager::class])
class WebViewHostWiringTest {
  @get:Rule val watchdog = HangWatchdog()

  private class Answer(val origin: String?, val allow: Boolean, val retain: Boolean)

  private class RecordingGeolocationCallback : GeolocationPermissions.Callback {
    val answers = mutableListOf<Answer>()

    override fun invoke(origin: String?, allow: Boolean, retain: Boolean) {
      answers += Answer(origin, allow, retain)
    }
  }

  @Test
  fun `a page's location prompt is granted only with Android's grant, and never remembered`() {
    val fine = Manifest.permission.ACCESS_FINE_LOCATION
    val coarse = Manifest.permission.ACCESS_COARSE_LOCATION
    // permissions Android granted the app, origin asking -> allowed
    val cases = listOf(
      Triple(emptyList(), "https://portal.example.test/", false),
      Triple(listOf(fine), "https://portal.example.test/", true),
      Triple(listOf(coarse), "https://portal.example.test/", true),
      Triple(listOf(fine, coarse), "https://evil.example/", false),
      Triple(listOf(fine), "http://portal.example.test/", false)
    )
    for ((granted, origin, allowed) in cases) {
      val f = HostFixture()
      val app = shadowOf(f.activity.application)
      app.denyPermissions(fine, coarse)
      if (granted.isNotEmpty()) app.grantPermissions(*granted.toTypedArray())
      val host = f.start()
      val callback = RecordingGeolocationCallback()

      host.chrome.onGeolocationPermissionsShowPrompt(origin, callback)

      val answer = callback.answers.single()
      val what = "$granted, $origin"
      assertEquals(what, origin, answer.origin)
      assertEquals(what, allowed, answer.allow)
      assertEquals(what, false, answer.retain)
    }
  }

  @Test
  fun `the host flushes the web view's own cookie store`() {
    val cookies = FlushRecordingShadowCookieManager.manager
    val host = HostFixture().start()
    val before = cookies.flushes

    host.client.onPageFinished(host.currentWebView, SITE)
    cookies.awaitFlushes(before + 1)

    host.onAppBackground()
    cookies.awaitFlushes(before + 2)
  }
}
