package com.quorvel.tavimora.webview

import android.util.AndroidRuntimeException
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

@RunWith(RobolectricTestRunner::class)
class WebViewHostTest {
  private lateinit var f: HostFixture

  @Before
  fun setUp() {
    f = HostFixture()
  }

  @Test
  fun `the web view fills the container and opens the initial request once posted`() {
    val host = f.start()
    val webView = host.currentWebView
    assertSame(webView, f.container.getChildAt(0))
    assertEquals(1, f.container.childCount)

    assertEquals(listOf(JsNames.EVENT_CREATED), f.events.all.map { it.first })
    assertEquals(SITE, shadowOf(webView).lastLoadedUrl)
    assertEquals(mapOf("X-Requested-With" to "com.quorvel.tavimora"), shadowOf(webView).lastAdditionalHttpHeaders)
  }

  @Test
  fun `a host destroyed before its first post neither loads nor speaks`() {
    val request = InitialRequestRecord().apply { url = SITE }
    val host = WebViewHost(f.container, WebViewSettingsRecord(), request, f.events, f.fileChooser) { f.activity }
    host.start()
    val webView = host.currentWebView
    host.destroy()
    f.idle()

    assertTrue(f.events.all.isEmpty())
    assertNull(shadowOf(webView).lastLoadedUrl)
    assertTrue(shadowOf(webView).wasDestroyCalled())
    assertEquals(0, f.container.childCount)
    assertNull(host.webView)
  }

  @Test
  fun `page events reach the sink with the names and keys JS reads`() {
    val host = f.start()
    val webView = host.currentWebView
    f.events.all.clear()

    host.client.onPageStarted(webView, "$SITE#a", null)
    host.chrome.onProgressChanged(webView, 140)
    host.client.onPageFinished(webView, "$SITE#a")

    assertEquals(
      listOf(
        JsNames.EVENT_LOAD_START to mapOf(JsNames.KEY_URL to "$SITE#a"),
        JsNames.EVENT_PROGRESS to mapOf(JsNames.KEY_PROGRESS to 100),
        JsNames.EVENT_LOAD_STOP to mapOf(JsNames.KEY_URL to "$SITE#a")
      ),
      f.events.all
    )
  }

  @Test
  fun `nothing is sent once the host is destroyed`() {
    val host = f.start()
    val webView = host.currentWebView
    val client = host.client
    f.events.all.clear()
    host.destroy()

    client.onPageStarted(webView, SITE, null)
    assertTrue(f.events.all.isEmpty())
  }

  @Test
  fun `HTTP errors keep the frame they belong to`() {
    val host = f.start()
    val webView = host.currentWebView
    f.events.all.clear()
    val subFrame = FakeNavigation("https://cdn.example.test/app.js", mainFrame = false)

    host.client.onReceivedHttpError(
      webView,
      subFrame,
      WebResourceResponse("text/plain", "UTF-8", 503, "Service Unavailable", emptyMap(), null)
    )

    assertEquals(
      listOf(
        mapOf(
          JsNames.KEY_URL to "https://cdn.example.test/app.js",
          JsNames.KEY_IS_FOR_MAIN_FRAME to false,
          JsNames.KEY_STATUS_CODE to 503,
          JsNames.KEY_REASON_PHRASE to "Service Unavailable"
        )
      ),
      f.events.named(JsNames.EVENT_HTTP_ERROR)
    )
  }

  @Test
  fun `controller calls act on the current web view`() {
    val host = f.start()
    val shadow = shadowOf(host.currentWebView)

    assertEquals(false, host.canGoBack())
    shadow.pushEntryToHistory(SITE)
    shadow.pushEntryToHistory("${SITE}rekap")
    assertEquals(true, host.canGoBack())
    host.goBack()
    assertEquals(1, shadow.goBackInvocations)
    host.reload()
    assertEquals(1, shadow.reloadInvocations)
    host.loadUrl("https://portal.example.test/tagihan/7")
    assertEquals("https://portal.example.test/tagihan/7", shadow.lastLoadedUrl)
    // A new navigation, not the first request again: none of its headers come along.
    assertTrue(shadow.lastAdditionalHttpHeaders.isNullOrEmpty())

    host.destroy()
    assertNull(host.canGoBack())
    host.loadUrl("https://portal.example.test/lain/")
    assertEquals("https://portal.example.test/tagihan/7", shadow.lastLoadedUrl)
  }

  @Test
  fun `a dead renderer's web view is replaced by an empty one that loads the page only on reload`() {
    for (crashed in listOf(true, false)) {
      val g = HostFixture()
      val host = g.start(WebViewSettingsRecord().apply { javaScriptEnabled = true })
      val dead = host.currentWebView
      host.client.onPageStarted(dead, "https://portal.example.test/akun/", null)
      g.events.all.clear()

      assertTrue(host.client.onRenderProcessGone(dead, FakeRendererGone(crashed)))

      val fresh = host.currentWebView
      assertNotSame(dead, fresh)
      assertTrue(shadowOf(dead).wasDestroyCalled())
      assertEquals(1, g.container.childCount)
      assertSame(fresh, g.container.getChildAt(0))
      assertTrue("settings applied to the replacement", fresh.settings.javaScriptEnabled)
      // Empty until the user retries: loading at once lets a page kill its renderer in a loop.
      g.idle()
      assertNull(shadowOf(fresh).lastLoadedUrl)
      assertEquals(
        listOf(
          JsNames.EVENT_LOAD_ERROR to mapOf(
            JsNames.KEY_URL to "https://portal.example.test/akun/",
            JsNames.KEY_IS_FOR_MAIN_FRAME to true,
            JsNames.KEY_CODE to WebViewClient.ERROR_UNKNOWN,
            JsNames.KEY_DESCRIPTION to if (crashed) "Web page renderer crashed" else "Web page renderer was stopped"
          )
        ),
        g.events.all
      )

      // "Coba Lagi" reloads, and only that brings the page back.
      host.reload()
      assertEquals("https://portal.example.test/akun/", shadowOf(fresh).lastLoadedUrl)
      assertEquals(0, shadowOf(fresh).reloadInvocations)
    }
  }

  @Test
  fun `reload before anything was loaded opens the initial page instead`() {
    val request = InitialRequestRecord().apply { url = SITE }
    val host = WebViewHost(f.container, WebViewSettingsRecord(), request, f.events, f.fileChooser) { f.activity }
    host.start()
    val shadow = shadowOf(host.currentWebView)

    host.reload()
    assertEquals(SITE, shadow.lastLoadedUrl)
    assertEquals(0, shadow.reloadInvocations)
  }

  @Test
  fun `a second report for an already replaced web view only disposes of it`() {
    val host = f.start()
    val dead = host.currentWebView
    host.client.onRenderProcessGone(dead, FakeRendererGone(true))
    val fresh = host.currentWebView
    val deadClient = shadowOf(dead).webViewClient
    f.events.all.clear()

    assertTrue(deadClient.onRenderProcessGone(dead, FakeRendererGone(true)))
    assertSame(fresh, host.webView)
    assertTrue(f.events.all.isEmpty())
  }

  @Test
  fun `after destroy a renderer report builds nothing`() {
    val host = f.start()
    val dead: WebView = host.currentWebView
    val client = host.client
    host.destroy()

    assertTrue(client.onRenderProcessGone(dead, FakeRendererGone(true)))
    assertNull(host.webView)
    assertEquals(0, f.container.childCount)
    assertFalse(f.events.all.any { it.first == JsNames.EVENT_LOAD_ERROR })
  }

  @Test
  fun `a web view that cannot be built is reported, and nothing else is sent or breaks`() {
    val g = HostFixture()
    val broken = g.start(beforeStart = {
      it.newWebView = {
        throw AndroidRuntimeException(RuntimeException("Failed to load WebView provider: No WebView installed"))
      }
    })

    assertEquals(
      listOf(
        JsNames.EVENT_UNAVAILABLE to
          mapOf(JsNames.KEY_DESCRIPTION to "Failed to load WebView provider: No WebView installed")
      ),
      g.events.all
    )
    assertNull(broken.webView)
    // The controller's calls and the app's life find no web view and do nothing.
    broken.reload()
    broken.goBack()
    broken.onAppBackground()
    broken.onAppForeground()
    broken.destroy()
    assertEquals(1, g.events.all.size)
  }
}
