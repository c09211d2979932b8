package com.quorvel.tavimora.webview.pagefiles

import android.util.Base64
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.PendingFile
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.HangWatchdog
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.WebViewSettingsRecord
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import java.io.ByteArrayOutputStream
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

/** The web view's downloads as JS hears of them, and a page-made file saved by its handle. */
@RunWith(RobolectricTestRunner::class)
class PageDownloadListenerTest {
  @get:Rule val watchdog = HangWatchdog()

  private lateinit var f: HostFixture

  @Before
  fun setUp() {
    f = HostFixture()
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
      f.settle(host)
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
}
