package com.quorvel.tavimora.webview

import android.content.Intent
import android.net.Uri
import android.widget.FrameLayout
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf

@RunWith(RobolectricTestRunner::class)
class WebViewHostNavigationTest {
  private lateinit var f: HostFixture

  @Before
  fun setUp() {
    f = HostFixture()
  }

  private fun navigate(host: WebViewHost, request: FakeNavigation): Boolean =
    host.client.shouldOverrideUrlLoading(host.currentWebView, request)

  private fun nextStarted(): Intent? = shadowOf(f.activity).nextStartedActivity

  @Test
  fun `web addresses stay in the web view and start nothing`() {
    val host = f.start()
    for (url in listOf("https://portal.example.test/akun/", "http://localhost:8080/", "HTTPS://PORTAL.EXAMPLE.TEST/", "about:blank")) {
      assertFalse(url, navigate(host, FakeNavigation(url)))
      assertNull(url, nextStarted())
    }
  }

  @Test
  fun `other schemes go to another app from the main frame or on a tap`() {
    val host = f.start()
    val cases = listOf(
      FakeNavigation("tel:+62211234567", mainFrame = true),
      FakeNavigation("mailto:halo@example.test?subject=Hai", mainFrame = false, gesture = true),
      FakeNavigation("whatsapp://send?phone=62811", mainFrame = true, gesture = true),
    )
    for (request in cases) {
      val url = request.url.toString()
      assertTrue(url, navigate(host, request))
      val started = required(url, nextStarted())
      assertEquals(url, Intent.ACTION_VIEW, started.action)
      assertEquals(url, Uri.parse(url), started.data)
      assertTrue(url, started.hasCategory(Intent.CATEGORY_BROWSABLE))
      // Started from the activity: no new task.
      assertEquals(url, 0, started.flags and Intent.FLAG_ACTIVITY_NEW_TASK)
    }
  }

  @Test
  fun `a frame without a tap cannot start an app, and its navigation is still swallowed`() {
    val host = f.start()
    for (url in listOf("tel:+62211234567", "intent://scan/#Intent;scheme=zxing;end")) {
      assertTrue(url, navigate(host, FakeNavigation(url, mainFrame = false, gesture = false)))
      assertNull(url, nextStarted())
    }
  }

  @Test
  fun `an intent link is stripped of what only the app itself may start`() {
    val host = f.start()
    val grants = Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
      Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
    val launchFlags = "0x" + Integer.toHexString(Intent.FLAG_ACTIVITY_NO_HISTORY or grants)
    // Intent.parseUri keeps a selector only when the link names no package.
    val links = listOf(
      "intent://scan/#Intent;scheme=zxing;package=com.example.scanner;" +
        "component=com.quorvel.tavimora/.MainActivity;launchFlags=$launchFlags;S.mode=qr;end",
      "intent://scan/#Intent;scheme=zxing;launchFlags=$launchFlags;S.mode=qr;" +
        "SEL;component=com.quorvel.tavimora/.MainActivity;end",
    )
    for (link in links) {
      assertTrue(link, navigate(host, FakeNavigation(link)))

      val started = required(link, nextStarted())
      assertEquals(link, Uri.parse("zxing://scan/"), started.data)
      assertEquals(link, "qr", started.getStringExtra("mode"))
      assertNull(link, started.component)
      assertNull(link, started.selector)
      assertTrue(link, started.hasCategory(Intent.CATEGORY_BROWSABLE))
      assertEquals(link, Intent.FLAG_ACTIVITY_NO_HISTORY, started.flags)
    }
  }

  @Test
  fun `an intent link keeps the app it names`() {
    val host = f.start()
    navigate(host, FakeNavigation("intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end"))
    assertEquals("com.example.scanner", required("package", nextStarted()).`package`)
  }

  @Test
  fun `an android-app link opens the named app on its page`() {
    val host = f.start()
    val link = "android-app://com.example.reader/https/docs.example.test/panduan"

    assertTrue(navigate(host, FakeNavigation(link)))

    val started = required(link, nextStarted())
    assertEquals("com.example.reader", started.`package`)
    assertEquals(Uri.parse("https://docs.example.test/panduan"), started.data)
    assertTrue(started.hasCategory(Intent.CATEGORY_BROWSABLE))
  }

  @Test
  fun `a malformed intent link does nothing`() {
    val host = f.start()
    for (link in listOf("intent:#Intent;i.count=abc;end", "intent:#Intent;q.key=1;end")) {
      assertTrue(link, navigate(host, FakeNavigation(link, gesture = true)))
      assertNull(link, nextStarted())
    }
  }

  @Test
  fun `without a current activity the app is started as a new task`() {
    val application = RuntimeEnvironment.getApplication()
    val g = HostFixture()
    val container = FrameLayout(application)
    val host = WebViewHost(container, WebViewSettingsRecord(), InitialRequestRecord().apply { url = SITE }, g.events, g.fileChooser) { null }
    host.start()

    assertTrue(navigate(host, FakeNavigation("tel:+62211234567")))

    val started = required("tel:", shadowOf(application).nextStartedActivity)
    assertEquals(Intent.FLAG_ACTIVITY_NEW_TASK, started.flags and Intent.FLAG_ACTIVITY_NEW_TASK)
  }

  @Test
  fun `a link no app takes is ignored`() {
    val host = f.start()
    shadowOf(f.activity.application).checkActivities(true)

    assertTrue(navigate(host, FakeNavigation("tel:+62211234567")))
    assertNull(nextStarted())
  }

  private fun <T : Any> required(message: String, value: T?): T {
    assertTrue("$message: nothing started", value != null)
    return value!!
  }
}
