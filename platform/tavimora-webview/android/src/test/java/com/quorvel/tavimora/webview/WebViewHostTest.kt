package com.quorvel.tavimora.webview

import android.util.Base64
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.PendingFile
import com.quorvel.tavimora.downloads.core.DownloadFailure
import java.io.ByteArrayOutputStream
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
  fun `without useOnDownloadStart the page's downloads are left to the web view`() {
    val host = f.start()
    assertNull(shadowOf(host.currentWebView).downloadListener)
  }

  @Test
  fun `a download is reported with the file name Android guesses for it`() {
    val host = f.start(WebViewSettingsRecord().apply { useOnDownloadStart = true })
    shadowOf(host.currentWebView).downloadListener.onDownloadStart(
      "https://portal.example.test/files/report?id=7",
      "TestAgent/1.0",
      "attachment; filename=\"laporan.pdf\"",
      "application/pdf",
      2048L
    )
    assertEquals(
      listOf(
        mapOf(
          JsNames.KEY_URL to "https://portal.example.test/files/report?id=7",
          JsNames.KEY_USER_AGENT to "TestAgent/1.0",
          JsNames.KEY_CONTENT_DISPOSITION to "attachment; filename=\"laporan.pdf\"",
          JsNames.KEY_MIME_TYPE to "application/pdf",
          JsNames.KEY_CONTENT_LENGTH to 2048.0,
          JsNames.KEY_SUGGESTED_FILENAME to "laporan.pdf",
          JsNames.KEY_PAGE_FILE to null
        )
      ),
      f.events.named(JsNames.EVENT_DOWNLOAD)
    )
  }

  @Test
  fun `a data download reaches JS as a handle, its address staying native, and the handle saves it once`() {
    val saved = mutableMapOf<String, ByteArrayOutputStream>()
    val host = f.start(WebViewSettingsRecord().apply { useOnDownloadStart = true })
    host.downloadsFolder = {
      object : DownloadsFolder {
        override fun create(fileName: String, mimeType: String?): PendingFile = object : PendingFile {
          override val output = ByteArrayOutputStream().also { saved[fileName] = it }
          override fun commit() = Unit
          override fun abandon() {
            saved -= fileName
          }
        }
      }
    }
    val webView = host.currentWebView
    val address = "data:text/csv;base64," + Base64.encodeToString("a;b\n".repeat(50_000).toByteArray(), Base64.NO_WRAP)
    val download = {
      shadowOf(webView).downloadListener.onDownloadStart(address, "TestAgent/1.0", null, "text/csv", 200_000L)
    }
    val save = { handle: Any? ->
      val outcome = mutableListOf<DownloadException?>()
      host.saveGeneratedFile(handle as String) { outcome += it }
      // The worker decodes and writes; its answer comes back on the main looper.
      val deadline = System.nanoTime() + 10_000_000_000L
      while (outcome.isEmpty() && System.nanoTime() < deadline) {
        Thread.onSpinWait()
        f.idle()
      }
      outcome.single()?.failure
    }

    download()
    val sent = f.events.named(JsNames.EVENT_DOWNLOAD).single()
    assertEquals("data:", sent[JsNames.KEY_URL])
    assertEquals("downloadfile.csv", sent[JsNames.KEY_SUGGESTED_FILENAME])
    assertEquals("text/csv", sent[JsNames.KEY_MIME_TYPE])
    assertEquals(200_000.0, sent[JsNames.KEY_CONTENT_LENGTH])
    val handle = sent[JsNames.KEY_PAGE_FILE]
    assertTrue("$handle", handle is String && handle.length <= 64)
    assertTrue("what crossed: ${sent.toString().length}", sent.toString().length < 1024)

    assertNull(save(handle))
    assertEquals(200_000, saved.getValue("downloadfile.csv").size())
    assertEquals("used once", DownloadFailure.ENQUEUE_FAILED, save(handle))

    // Another page in the main frame: a handle JS has not used yet is gone with the one left.
    download()
    val next = f.events.named(JsNames.EVENT_DOWNLOAD).last()[JsNames.KEY_PAGE_FILE]
    host.client.onPageStarted(webView, "${SITE}lain", null)
    assertEquals(DownloadFailure.ENQUEUE_FAILED, save(next))
  }

  @Test
  fun `a page-made file's name comes from the extended filename parameter too`() {
    val host = f.start(WebViewSettingsRecord().apply { useOnDownloadStart = true })
    shadowOf(host.currentWebView).downloadListener.onDownloadStart(
      "blob:https://portal.example.test/0b9e",
      "TestAgent/1.0",
      "attachment; filename*=UTF-8''Laporan%20Juni%202024.pdf",
      "application/pdf",
      2048L
    )
    val sent = f.events.named(JsNames.EVENT_DOWNLOAD).single()
    assertEquals("Laporan Juni 2024.pdf", sent[JsNames.KEY_SUGGESTED_FILENAME])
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
}
