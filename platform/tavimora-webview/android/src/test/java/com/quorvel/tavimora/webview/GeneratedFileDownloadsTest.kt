package com.quorvel.tavimora.webview

import android.app.Activity
import android.net.Uri
import android.os.Looper
import android.util.Base64
import android.webkit.WebMessage
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.PendingFile
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.GeneratedFiles
import java.io.ByteArrayOutputStream
import java.io.OutputStream
import java.time.Duration
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.fakes.RoboWebMessagePort
import org.robolectric.shadow.api.Shadow

/** Downloads as a map: what was committed under which name, and how many files were dropped. */
private class FakeDownloadsFolder : DownloadsFolder {
  val saved = mutableMapOf<String, ByteArray>()
  var abandoned = 0
  var opened = 0
  var refuseWith: DownloadFailure? = null

  override fun create(fileName: String, mimeType: String?): PendingFile {
    refuseWith?.let { throw DownloadException(it) }
    opened++
    val bytes = ByteArrayOutputStream()
    return object : PendingFile {
      override val output: OutputStream = bytes
      override fun commit() {
        saved[fileName] = bytes.toByteArray()
      }
      override fun abandon() {
        abandoned++
      }
    }
  }
}

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [MessageRecordingShadowWebView::class])
class GeneratedFileDownloadsTest {
  private lateinit var webView: WebView
  private lateinit var folder: FakeDownloadsFolder
  private lateinit var downloads: GeneratedFileDownloads
  private val outcomes = mutableListOf<DownloadFailure?>()

  private val blobUrl = "blob:https://portal.example.test/0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e"

  @Before
  fun setUp() {
    val activity = Robolectric.buildActivity(Activity::class.java).setup().get()
    webView = WebView(activity)
    folder = FakeDownloadsFolder()
    downloads = GeneratedFileDownloads(SITE) { GeneratedFileSaver(folder) }
  }

  private fun showing(url: String?) {
    if (url != null) webView.loadUrl(url)
  }

  /** The web view reports the download, and JS asks for its save, as they do: one right after the other. */
  private fun save(url: String, name: String? = "laporan.csv", mimeType: String? = "text/csv") {
    downloads.downloadStarted(webView, url)
    askSave(url, name, mimeType)
  }

  private fun askSave(url: String, name: String? = "laporan.csv", mimeType: String? = "text/csv") {
    downloads.save(webView, url, name, mimeType) { outcomes += it?.failure }
  }

  private val posted: List<Pair<WebMessage, Uri>> get() = Shadow.extract<MessageRecordingShadowWebView>(
    webView
  ).postedMessages

  /** Our script has run: the web view answers its evaluateJavascript. */
  private fun scriptRan() = shadowOf(webView).lastEvaluatedJavascriptCallback.onReceiveValue(null)

  /**
   * The page's end of the port pair, as posted once our script has run: one message, carrying
   * the token the script waits for and that one port, for the site's origin exactly.
   */
  private fun pagePort(): RoboWebMessagePort {
    scriptRan()
    val (message, target) = posted.single()
    assertEquals(Uri.parse("https://portal.example.test"), target)
    assertTrue(
      message.data,
      shadowOf(webView).lastEvaluatedJavascript.contains("var token = ${JSONObject.quote(message.data)},")
    )
    val port = checkNotNull(message.ports).single() as RoboWebMessagePort
    assertSame(shadowOf(webView).createdPorts.single()[1], port)
    return port
  }

  private fun RoboWebMessagePort.send(vararg messages: String) = messages.forEach { postMessage(WebMessage(it)) }

  private fun chunk(bytes: ByteArray) = BlobTransfer.CHUNK + Base64.encodeToString(bytes, Base64.NO_WRAP)

  @Test
  fun `a data address from a page of the site is saved decoded under a safe name`() {
    showing("https://portal.example.test/reports?month=6")
    save(
      "data:text/csv;base64,${Base64.encodeToString("no;nama\n1;Sari\n".toByteArray(), Base64.NO_WRAP)}",
      name = "../rekap.csv"
    )

    assertEquals(listOf<DownloadFailure?>(null), outcomes)
    assertEquals(setOf("_rekap.csv"), folder.saved.keys)
    assertEquals("no;nama\n1;Sari\n", String(folder.saved.getValue("_rekap.csv")))
  }

  @Test
  fun `a data address is judged by the page that started it, not the one showing when JS asks`() {
    val data = "data:text/plain,hi"
    // page the download started on, page showing when the save is asked for, saved?
    val cases = listOf(
      Triple("https://evil.example/", "https://portal.example.test/reports", false),
      Triple("https://portal.example.test/reports", "https://portal.example.test/reports", true),
      Triple(null, "https://portal.example.test/reports", false)
    )
    for ((startedOn, askedOn, saved) in cases) {
      setUp()
      outcomes.clear()
      if (startedOn != null) {
        showing(startedOn)
        downloads.downloadStarted(webView, data)
      }
      // The foreign page went history.back() to the site before JS asked.
      showing(askedOn)
      askSave(data)
      assertEquals("$startedOn", listOf(if (saved) null else DownloadFailure.FOREIGN_ORIGIN), outcomes)
      assertEquals("$startedOn", if (saved) 1 else 0, folder.saved.size)
    }

    // A save is asked for once per download: asking again finds no start to judge by.
    outcomes.clear()
    showing("https://portal.example.test/reports")
    save(data)
    askSave(data)
    assertEquals(listOf(null, DownloadFailure.FOREIGN_ORIGIN), outcomes)
  }

  @Test
  fun `blob and data from anywhere but the site's own main-frame page are refused before any script`() {
    val cases = listOf(
      // page showing, download address
      "https://evil.example/" to "data:text/plain,hi",
      "https://evil.example/" to "blob:https://evil.example/1d2e",
      "https://portal.example.test.evil.example/" to "data:text/plain,hi",
      "http://portal.example.test/login/" to "data:text/plain,hi",
      "https://portal.example.test:8443/" to "data:text/plain,hi",
      // a blob a sub-frame of another origin made, while the site's page shows
      "https://portal.example.test/login/" to "blob:https://ads.example/1d2e",
      "https://portal.example.test/login/" to "blob:null/1d2e",
      // nothing loaded yet
      null to "data:text/plain,hi"
    )
    for ((page, url) in cases) {
      setUp()
      outcomes.clear()
      showing(page)
      save(url)
      assertEquals("$page / $url", listOf<DownloadFailure?>(DownloadFailure.FOREIGN_ORIGIN), outcomes)
      assertNull("$page / $url ran a script", shadowOf(webView).lastEvaluatedJavascript)
      assertTrue("$page / $url made a port", shadowOf(webView).createdPorts.isEmpty())
      assertTrue("$page / $url posted a message", posted.isEmpty())
      assertEquals("$page / $url opened a file", 0, folder.opened)
    }
  }

  @Test
  fun `a blob comes through the port in chunks and is saved once the page says it ended`() {
    showing(SITE)
    save(blobUrl)
    val script = shadowOf(webView).lastEvaluatedJavascript
    assertTrue(script, script.contains(JSONObject.quote(blobUrl)))
    val port = pagePort()

    port.send(chunk("kode,".toByteArray()), chunk("jumlah\nA1,3\n".toByteArray()))
    assertTrue(outcomes.isEmpty())
    port.send(BlobTransfer.END)

    assertEquals(listOf<DownloadFailure?>(null), outcomes)
    assertEquals("kode,jumlah\nA1,3\n", String(folder.saved.getValue("laporan.csv")))
    assertTrue("our port is still open", port.connectedPort.isClosed)
  }

  @Test
  fun `a blob that fails in the page or grows past the cap leaves nothing behind`() {
    val tenMegabytes = chunk(ByteArray(10 * 1024 * 1024) { it.toByte() })
    val cases = listOf(
      listOf(BlobTransfer.ERROR) to DownloadFailure.ENQUEUE_FAILED,
      listOf(chunk(byteArrayOf(1)), BlobTransfer.TOO_LARGE) to DownloadFailure.FILE_TOO_LARGE,
      // The page's own size check is not relied on: six 10 MB chunks pass 50 MB.
      List(6) { tenMegabytes } + BlobTransfer.END to DownloadFailure.FILE_TOO_LARGE,
      listOf(BlobTransfer.CHUNK + "not base64!", BlobTransfer.END) to DownloadFailure.ENQUEUE_FAILED,
      listOf("something else") to DownloadFailure.ENQUEUE_FAILED
    )
    for ((messages, failure) in cases) {
      setUp()
      outcomes.clear()
      showing(SITE)
      save(blobUrl)
      val port = pagePort()
      port.send(*messages.toTypedArray())

      val what = messages.map { it.take(20) }.toString()
      assertEquals(what, listOf<DownloadFailure?>(failure), outcomes)
      assertTrue(what, folder.saved.isEmpty())
      assertEquals(what, 1, folder.abandoned)
      assertTrue(what, port.connectedPort.isClosed)
    }
    assertTrue(GeneratedFiles.MAX_BYTES < 6 * 10 * 1024 * 1024)
  }

  @Test
  fun `a page that goes quiet, or a web view going away, ends the save with nothing left`() {
    showing(SITE)
    save(blobUrl)
    pagePort().send(chunk(byteArrayOf(1, 2)))
    shadowOf(Looper.getMainLooper()).idleFor(Duration.ofMillis(BlobTransfer.IDLE_TIMEOUT_MS - 1))
    assertTrue(outcomes.isEmpty())
    shadowOf(Looper.getMainLooper()).idleFor(Duration.ofMillis(1))
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertEquals(1, folder.abandoned)

    outcomes.clear()
    save(blobUrl)
    downloads.cancelAll()
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertEquals(2, folder.abandoned)
    assertTrue(folder.saved.isEmpty())
  }

  @Test
  fun `the page's end of the port is closed when the save ends before it was sent, and left to the page after`() {
    val idle = { shadowOf(Looper.getMainLooper()).idleFor(Duration.ofMillis(BlobTransfer.IDLE_TIMEOUT_MS)) }
    val cases = listOf<Triple<String, List<() -> Unit>, Boolean>>(
      // how the save goes, the page's port closed by us
      Triple("cancelled before the script ran", listOf({ downloads.cancelAll() }), true),
      Triple("timed out before the script ran", listOf(idle), true),
      Triple("cancelled, the script's answer coming late", listOf({ downloads.cancelAll() }, ::scriptRan), true),
      Triple("cancelled once sent", listOf(::scriptRan, { downloads.cancelAll() }), false),
      Triple("timed out once sent", listOf(::scriptRan, idle), false),
      Triple(
        "ended by the page",
        listOf(::scriptRan, {
          (checkNotNull(posted.single().first.ports).single() as RoboWebMessagePort).send(BlobTransfer.END)
        }),
        false
      )
    )
    for ((what, steps, closed) in cases) {
      setUp()
      outcomes.clear()
      showing(SITE)
      save(blobUrl)
      steps.forEach { it() }

      assertEquals(what, 1, outcomes.size)
      val (ours, theirs) = shadowOf(webView).createdPorts.single()
      assertTrue(what, ours.isClosed)
      // A port already sent is the page's own; ours to close only while it never left.
      assertEquals(what, closed, theirs.isClosed)
      assertEquals(what, !closed, posted.isNotEmpty())
    }
  }

  @Test
  fun `a Downloads folder that refuses the file stops the save before any script`() {
    folder.refuseWith = DownloadFailure.STORAGE_PERMISSION
    showing(SITE)
    save(blobUrl)
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.STORAGE_PERMISSION), outcomes)
    assertNull(shadowOf(webView).lastEvaluatedJavascript)
    assertTrue(posted.isEmpty())
  }
}
