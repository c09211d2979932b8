package com.quorvel.tavimora.webview.webviewfloor

import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.MissingProviderShadowCookieManager
import com.quorvel.tavimora.webview.MissingProviderShadowWebSettings
import com.quorvel.tavimora.webview.MissingProviderShadowWebView
import com.quorvel.tavimora.webview.ModuleLifecycleForwarder
import com.quorvel.tavimora.webview.TavimoraWebViewModule
import com.quorvel.tavimora.webview.WebViewProviderState
import com.quorvel.tavimora.webview.cookies.CookieFlusher
import com.quorvel.tavimora.webview.cookies.PageCookies
import com.quorvel.tavimora.webview.lifecycle.WebViewWarmUp
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

/** A phone whose WebView is missing, disabled or being updated: every path that loads it, none that crashes. */
@RunWith(RobolectricTestRunner::class)
@Config(
  shadows = [
    MissingProviderShadowWebView::class,
    MissingProviderShadowCookieManager::class,
    MissingProviderShadowWebSettings::class
  ]
)
class MissingWebViewProviderTest {
  @Before
  fun providerMissing() {
    WebViewProviderState.missing = true
  }

  @After
  fun providerBack() {
    WebViewProviderState.missing = false
  }

  @Test
  fun `the web screen opens on the notice, going away and back stays quiet, and Coba Lagi tries again`() {
    val f = HostFixture()
    val module = TavimoraWebViewModule()
    val forwarder = ModuleLifecycleForwarder(module)
    f.activity.application.registerActivityLifecycleCallbacks(forwarder)
    try {
      // The host as the view builds it, with the process's own cookie flush.
      val host = f.start(beforeStart = { it.cookieFlusher = CookieFlusher.SYSTEM })
      module.liveHosts.add(host)

      assertEquals(
        listOf(JsNames.EVENT_UNAVAILABLE to mapOf(JsNames.KEY_DESCRIPTION to WebViewProviderState.REASON)),
        f.events.all
      )
      assertNull(host.webView)

      // Home and back: the module's hooks flush the cookies and pause the (absent) web view.
      f.activityController.pause().stop()
      f.activityController.restart().resume()
      f.idle()
      assertEquals(1, f.events.all.size)

      // "Coba Lagi" once the provider is back: JS builds a new view, whose host builds its web view.
      module.liveHosts.remove(host)
      host.destroy()
      WebViewProviderState.missing = false
      val retried = HostFixture().let { g ->
        g.start().also { assertEquals(JsNames.EVENT_CREATED, g.events.all.first().first) }
      }
      assertNotNull(retried.webView)
    } finally {
      f.activity.application.unregisterActivityLifecycleCallbacks(forwarder)
    }
  }

  @Test
  fun `the warm-up and the cookie flush do nothing, and a download's cookie read fails as any failed start`() {
    val context = HostFixture().activity
    WebViewWarmUp().warmUp(context)
    CookieFlusher.SYSTEM.flush()

    val failure =
      assertThrows(DownloadException::class.java) { PageCookies.forUrl("https://portal.example.test/f.pdf") }
    assertEquals("ERR_DOWNLOAD_ENQUEUE_FAILED", failure.code)

    WebViewProviderState.missing = false
    assertEquals(emptyList<Any>(), PageCookies.forUrl("https://portal.example.test/f.pdf"))
  }
}
