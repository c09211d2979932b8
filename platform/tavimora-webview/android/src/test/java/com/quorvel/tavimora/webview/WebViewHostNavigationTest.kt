package com.quorvel.tavimora.webview

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import android.os.FileUriExposedException
import android.os.TransactionTooLargeException
import android.widget.FrameLayout
import com.quorvel.tavimora.webview.externalapps.AppStartGate
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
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

  /** A tap here is the user's own, well after the one before (past its activation window). */
  private fun navigate(host: WebViewHost, request: FakeNavigation): Boolean {
    if (request.hasGesture() && !request.isRedirect) f.idleFor(AppStartGate.ACTIVATION_WINDOW_MS)
    return host.client.shouldOverrideUrlLoading(host.currentWebView, request)
  }

  private fun nextStarted(): Intent? = shadowOf(f.activity).nextStartedActivity

  @Test
  fun `web addresses stay in the web view and start nothing`() {
    val host = f.start()
    for (url in listOf(
      "https://portal.example.test/akun/",
      "http://localhost:8080/",
      "HTTPS://PORTAL.EXAMPLE.TEST/",
      "about:blank"
    )) {
      assertFalse(url, navigate(host, FakeNavigation(url)))
      assertNull(url, nextStarted())
    }
  }

  @Test
  fun `other schemes go to another app on a tap, from the main frame or a frame`() {
    val host = f.start()
    val cases = listOf(
      FakeNavigation("tel:+62211234567", mainFrame = true, gesture = true),
      FakeNavigation("mailto:halo@example.test?subject=Hai", mainFrame = false, gesture = true),
      FakeNavigation("whatsapp://send?phone=62811", mainFrame = true, gesture = true)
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
  fun `without a tap no frame can start an app, and its navigation is still swallowed`() {
    val host = f.start()
    val links = listOf(
      "tel:+62211234567",
      "sms:+62811?body=Halo",
      "market://details?id=com.example.game",
      "intent://scan/#Intent;scheme=zxing;end"
    )
    for (mainFrame in listOf(true, false)) {
      for (url in links) {
        assertTrue(url, navigate(host, FakeNavigation(url, mainFrame = mainFrame, gesture = false)))
        assertNull("$url (main frame: $mainFrame)", nextStarted())
      }
    }
  }

  /** Navigations as the web view reports them, in order, and which of them start an app. */
  private class Step(val request: FakeNavigation, val starts: Boolean, val afterMs: Long = 0)

  private fun tap(url: String) = FakeNavigation(url, gesture = true)
  private fun script(url: String) = FakeNavigation(url)

  // Android reports a redirect with the gesture of the navigation it continues.
  private fun redirect(url: String, gesture: Boolean = false) = FakeNavigation(url, gesture = gesture, redirect = true)

  private fun frameTap(url: String) = FakeNavigation(url, mainFrame = false, gesture = true)
  private fun frameRedirect(url: String, gesture: Boolean = true) =
    FakeNavigation(url, mainFrame = false, gesture = gesture, redirect = true)

  @Test
  fun `one tap starts at most one app, its redirects included`() {
    val intentLink = "intent://scan/#Intent;scheme=zxing;end"
    val cases = mapOf(
      "a tapped link, then script" to listOf(
        Step(tap("tel:+62211234567"), starts = true),
        Step(script("sms:+62811"), starts = false),
        Step(script("tel:+62211234567"), starts = false)
      ),
      "a tapped link's redirect to an app" to listOf(
        Step(tap("https://portal.example.test/unduh-aplikasi"), starts = false),
        Step(redirect(intentLink, gesture = true), starts = true),
        Step(redirect("market://details?id=com.example.scanner", gesture = true), starts = false)
      ),
      "a redirect chain of one tap through web addresses" to listOf(
        Step(tap("https://portal.example.test/keluar"), starts = false),
        Step(redirect("https://sso.example.test/keluar"), starts = false),
        Step(redirect(intentLink), starts = true)
      ),
      "a redirect with no tapped navigation before it" to listOf(
        Step(redirect(intentLink), starts = false),
        Step(redirect(intentLink, gesture = true), starts = false)
      ),
      "a redirect after script replaced the tapped navigation" to listOf(
        Step(tap("https://portal.example.test/akun/"), starts = false),
        Step(script("https://iklan.example.test/"), starts = false),
        Step(redirect(intentLink), starts = false)
      ),
      "a frame's redirect cannot use the main frame's tap" to listOf(
        Step(tap("https://portal.example.test/bayar"), starts = false),
        Step(frameRedirect("market://details?id=com.example.game"), starts = false),
        Step(redirect(intentLink, gesture = true), starts = true)
      ),
      "the main frame's redirect cannot use a frame's tap" to listOf(
        Step(frameTap("https://peta.example.test/buka"), starts = false),
        Step(redirect(intentLink, gesture = true), starts = false),
        Step(frameRedirect("geo:-6.2,106.8"), starts = true)
      ),
      "a frame's script does not end the main frame's tapped navigation" to listOf(
        Step(tap("https://portal.example.test/bayar"), starts = false),
        Step(FakeNavigation("https://iklan.example.test/", mainFrame = false), starts = false),
        Step(redirect(intentLink, gesture = true), starts = true)
      ),
      "a redirect just within the tap's window" to listOf(
        Step(tap("https://portal.example.test/bayar"), starts = false),
        Step(redirect(intentLink), starts = true, afterMs = AppStartGate.TAP_NAVIGATION_WINDOW_MS - 1)
      ),
      "a redirect exactly when the tap's window ends" to listOf(
        Step(tap("https://portal.example.test/bayar"), starts = false),
        Step(redirect(intentLink), starts = false, afterMs = AppStartGate.TAP_NAVIGATION_WINDOW_MS)
      ),
      // The right is the app's it opened: past Chromium's activation window, within the tap's.
      "a later redirect of the frame whose tap already opened an app" to listOf(
        Step(tap("https://portal.example.test/unduh-aplikasi"), starts = false),
        Step(redirect(intentLink, gesture = true), starts = true),
        Step(
          redirect("market://details?id=com.example.scanner"),
          starts = false,
          afterMs = AppStartGate.ACTIVATION_WINDOW_MS
        ),
        Step(
          redirect("geo:-6.2,106.8"),
          starts = false,
          afterMs = AppStartGate.TAP_NAVIGATION_WINDOW_MS - AppStartGate.ACTIVATION_WINDOW_MS - 1
        )
      ),
      "a redirect once the tap's window is over" to listOf(
        Step(tap("https://portal.example.test/bayar"), starts = false),
        Step(redirect("https://sso.example.test/bayar"), starts = false, afterMs = 1),
        Step(redirect(intentLink, gesture = true), starts = false, afterMs = AppStartGate.TAP_NAVIGATION_WINDOW_MS)
      ),
      "two taps, two apps" to listOf(
        Step(tap("tel:+62211234567"), starts = true),
        Step(tap("mailto:halo@example.test"), starts = true, afterMs = AppStartGate.ACTIVATION_WINDOW_MS)
      ),
      // Chromium reports the gesture for every navigation within its activation window of the
      // tap: `onclick = () => { location = 'tel:1'; setTimeout(() => location = 'sms:2') }`.
      "script navigating again on the same tap's activation" to listOf(
        Step(tap("tel:+62211234567"), starts = true),
        Step(tap("sms:+62811"), starts = false, afterMs = 1),
        Step(
          tap("market://details?id=com.example.game"),
          starts = false,
          afterMs =
            AppStartGate.ACTIVATION_WINDOW_MS - 2
        )
      )
    )
    for ((name, steps) in cases) {
      val g = HostFixture()
      val host = g.start()
      for ((i, step) in steps.withIndex()) {
        if (step.afterMs > 0) g.idleFor(step.afterMs)
        val what = "$name, step ${i + 1} (${step.request.url})"
        val forAnotherApp = !step.request.url.scheme!!.startsWith("http")
        assertEquals(what, forAnotherApp, host.client.shouldOverrideUrlLoading(host.currentWebView, step.request))
        assertEquals(what, step.starts, shadowOf(g.activity).nextStartedActivity != null)
      }
    }
  }

  @Test
  fun `a tapped navigation's redirects end with the navigation`() {
    val link = "https://portal.example.test/unduh/laporan.pdf"
    val endings = mapOf<String, (WebViewHost) -> Unit>(
      "page started" to { it.client.onPageStarted(it.currentWebView, "https://portal.example.test/akun/", null) },
      "renderer gone" to { it.client.onRenderProcessGone(it.currentWebView, FakeRendererGone(true)) },
      // The link was a download: no page ever starts.
      "download" to {
        val downloads = shadowOf(it.currentWebView).downloadListener
        downloads.onDownloadStart(link, "TestAgent/1.0", null, "application/pdf", 10L)
      },
      "load error" to { it.client.onReceivedError(it.currentWebView, tap(link), FakeLoadError()) },
      // Reloads and history steps the app makes carry no tap, nor do their redirects.
      "reload" to { it.reload() },
      "back" to { it.goBack() },
      "app link" to { it.loadUrl("https://portal.example.test/tagihan/7") }
    )
    for ((name, end) in endings) {
      val g = HostFixture()
      val host = g.start(WebViewSettingsRecord().apply { useOnDownloadStart = true })
      host.client.shouldOverrideUrlLoading(host.currentWebView, tap(link))
      end(host)

      // A later redirect belongs to a reload or a history step, which the web view does not ask about.
      assertTrue(
        name,
        host.client.shouldOverrideUrlLoading(
          host.currentWebView,
          redirect("intent://scan/#Intent;scheme=zxing;end", gesture = true)
        )
      )
      assertNull(name, shadowOf(g.activity).nextStartedActivity)
    }
  }

  @Test
  fun `a file address is never handed to another app`() {
    val host = f.start()
    val links = listOf(
      "intent:///sdcard/Download/x.pdf#Intent;scheme=file;end",
      "intent:///data/data/com.quorvel.tavimora/shared_prefs/x.xml#Intent;scheme=FILE;end",
      "intent:///sdcard/x#Intent;scheme=file;package=com.example.viewer;end"
    )
    for (link in links) {
      assertTrue(link, navigate(host, tap(link)))
      assertNull(link, nextStarted())
    }
  }

  /** An activity whose every start fails as Android's can: exposed file, binder limit, anything. */
  class RefusingActivity : Activity() {
    var failure: RuntimeException = RuntimeException()
    var attempts = 0

    override fun startActivity(intent: Intent, options: Bundle?) {
      attempts++
      throw failure
    }
  }

  @Test
  fun `no failure to start another app escapes, and the page stays`() {
    val activity = Robolectric.buildActivity(RefusingActivity::class.java).setup().get()
    val host = f.start(currentActivity = { activity })
    val failures = listOf(
      FileUriExposedException("file:///sdcard/x exposed beyond app through Intent.getData()"),
      // What a link with over 1 MB of extras meets.
      RuntimeException("Failure from system", TransactionTooLargeException()),
      SecurityException("Permission Denial"),
      IllegalStateException("activity gone")
    )
    for (failure in failures) {
      activity.failure = failure
      val before = activity.attempts
      // true: the web view does not navigate, the page stays as it is.
      assertTrue(failure.toString(), navigate(host, tap("intent://scan/#Intent;scheme=zxing;end")))
      assertEquals(failure.toString(), before + 1, activity.attempts)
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
        "SEL;component=com.quorvel.tavimora/.MainActivity;end"
    )
    for (link in links) {
      assertTrue(link, navigate(host, tap(link)))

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
    navigate(host, tap("intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end"))
    assertEquals("com.example.scanner", required("package", nextStarted()).`package`)
  }

  @Test
  fun `an android-app link opens the named app on its page`() {
    val host = f.start()
    val link = "android-app://com.example.reader/https/docs.example.test/panduan"

    assertTrue(navigate(host, tap(link)))

    val started = required(link, nextStarted())
    assertEquals("com.example.reader", started.`package`)
    assertEquals(Uri.parse("https://docs.example.test/panduan"), started.data)
    assertTrue(started.hasCategory(Intent.CATEGORY_BROWSABLE))
  }

  @Test
  fun `a malformed intent link does nothing`() {
    val host = f.start()
    for (link in listOf("intent:#Intent;i.count=abc;end", "intent:#Intent;q.key=1;end")) {
      assertTrue(link, navigate(host, tap(link)))
      assertNull(link, nextStarted())
    }
  }

  @Test
  fun `without a current activity the app is started as a new task`() {
    val application = RuntimeEnvironment.getApplication()
    val g = HostFixture()
    val container = FrameLayout(application)
    val host =
      WebViewHost(
        container,
        WebViewSettingsRecord(),
        InitialRequestRecord().apply {
          url = SITE
        },
        g.events,
        g.fileChooser
      ) { null }
    host.start()

    assertTrue(navigate(host, tap("tel:+62211234567")))

    val started = required("tel:", shadowOf(application).nextStartedActivity)
    assertEquals(Intent.FLAG_ACTIVITY_NEW_TASK, started.flags and Intent.FLAG_ACTIVITY_NEW_TASK)
  }

  @Test
  fun `a link no app takes is ignored`() {
    val host = f.start()
    shadowOf(f.activity.application).checkActivities(true)

    assertTrue(navigate(host, tap("tel:+62211234567")))
    assertNull(nextStarted())
  }

  private fun <T : Any> required(message: String, value: T?): T {
    assertTrue("$message: nothing started", value != null)
    return value!!
  }
}
