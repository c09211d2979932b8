package com.quorvel.tavimora.webview.pagefiles

import android.app.Activity
import android.net.Uri
import android.os.Handler
import android.os.HandlerThread
import android.os.Looper
import android.util.Base64
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.PendingFile
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.HangWatchdog
import com.quorvel.tavimora.webview.MessageRecordingShadowWebView
import com.quorvel.tavimora.webview.PageChannelPort
import com.quorvel.tavimora.webview.SITE
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.OutputStream
import java.time.Duration
import java.util.Collections
import java.util.concurrent.CountDownLatch
import org.json.JSONObject
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow
import org.robolectric.shadows.ShadowSystemClock

/** Downloads as a map: what was committed under which name, and how many files were dropped. */
internal class FakeDownloadsFolder : DownloadsFolder {
  val saved = mutableMapOf<String, ByteArray>()
  var abandoned = 0
  var opened = 0
  var refuseWith: DownloadFailure? = null

  /** Runs on the writing thread before each write. */
  var beforeWrite: () -> Unit = {}

  /** Runs on the opening thread before a file is made. */
  var beforeCreate: () -> Unit = {}

  /** The threads that opened and that abandoned a file, in order. */
  val openedOn: MutableList<Thread> = Collections.synchronizedList(mutableListOf())
  val abandonedOn: MutableList<Thread> = Collections.synchronizedList(mutableListOf())

  override fun create(fileName: String, mimeType: String?): PendingFile {
    beforeCreate()
    refuseWith?.let { throw DownloadException(it) }
    opened++
    openedOn += Thread.currentThread()
    val bytes = object : ByteArrayOutputStream() {
      override fun write(b: ByteArray, off: Int, len: Int) {
        beforeWrite()
        super.write(b, off, len)
      }
    }
    return object : PendingFile {
      override val output: OutputStream = bytes
      override fun commit() {
        saved[fileName] = bytes.toByteArray()
      }
      override fun abandon() {
        abandoned++
        abandonedOn += Thread.currentThread()
      }
    }
  }
}

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [MessageRecordingShadowWebView::class])
class GeneratedFileDownloadsTest {
  /** The worker is a real thread: tests wait for its work, and this ends one that hangs. */
  @get:Rule val watchdog = HangWatchdog()

  private lateinit var webView: WebView
  private lateinit var folder: FakeDownloadsFolder
  private lateinit var downloads: GeneratedFileDownloads
  private lateinit var worker: HandlerThread
  private val outcomes = mutableListOf<DownloadFailure?>()

  /** What the page's end of the port received from us: our requests for chunks. */
  private var requests = 0

  private val blobUrl = "blob:https://portal.example.test/0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e"

  @Before
  fun setUp() {
    if (::worker.isInitialized) worker.quitSafely()
    val activity = Robolectric.buildActivity(Activity::class.java).setup().get()
    webView = WebView(activity)
    folder = FakeDownloadsFolder()
    worker = HandlerThread("test-files").apply { start() }
    val handler = Handler(worker.looper)
    downloads = GeneratedFileDownloads(SITE, { handler }) { GeneratedFileSaver(folder) }
    outcomes.clear()
    requests = 0
  }

  @After
  fun tearDown() {
    worker.quitSafely()
  }

  private fun showing(url: String?) {
    if (url != null) webView.loadUrl(url)
  }

  /** The web view reports the download, and JS asks for its save, as they do: one right after the other. */
  private fun save(url: String, name: String? = "laporan.csv", mimeType: String? = "text/csv") {
    askSave(started(url, name, mimeType))
  }

  /** The web view reports the download; JS gets the handle. */
  private fun started(url: String, name: String? = "laporan.csv", mimeType: String? = "text/csv"): String =
    checkNotNull(downloads.downloadStarted(webView, url, name, mimeType)) { "no handle for $url" }

  private fun askSave(handle: String) {
    downloads.save(webView, handle) { outcomes += it?.failure }
  }

  private val shadow: MessageRecordingShadowWebView get() = Shadow.extract(webView)
  private val posted: List<Pair<WebMessage, Uri>> get() = shadow.postedMessages

  /** Everything posted so far has run: the worker's queue, then the main looper's, until both are quiet. */
  private fun settle() {
    repeat(100) {
      val drained = CountDownLatch(1)
      Handler(worker.looper).post { drained.countDown() }
      drained.await()
      if (shadowOf(Looper.getMainLooper()).isIdle) return
      shadowOf(Looper.getMainLooper()).idle()
    }
    error("never settled")
  }

  /** Our script has run: the web view answers its evaluateJavascript. */
  private fun scriptRan() = shadowOf(webView).lastEvaluatedJavascriptCallback.onReceiveValue(null)

  /** Main-looper time passes ([ms]), then everything that started runs. */
  private fun idleFor(ms: Long) {
    shadowOf(Looper.getMainLooper()).idleFor(Duration.ofMillis(ms))
    settle()
  }

  /**
   * The page's end of the port pair, as posted once our script has run: one message, carrying
   * the token the script waits for and that one port, for the site's origin exactly.
   */
  private fun pagePort(): PageChannelPort {
    settle()
    scriptRan()
    val (message, target) = posted.single()
    assertEquals(Uri.parse("https://portal.example.test"), target)
    assertTrue(
      message.data,
      shadowOf(webView).lastEvaluatedJavascript.endsWith(
        ")(${PageFileProtocol.readerArgument(message.data, blobUrl)});"
      )
    )
    val port = checkNotNull(message.ports).single() as PageChannelPort
    assertTrue(port === shadow.channels.single()[1])
    port.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
      override fun onMessage(port: WebMessagePort, message: WebMessage) {
        assertEquals(PageFileProtocol.REQUEST, message.data)
        requests++
      }
    })
    settle()
    return port
  }

  private val token: String get() = posted.single().first.data

  private fun PageChannelPort.send(vararg messages: String) = messages.forEach { postMessage(WebMessage(it)) }

  private fun chunk(index: Int, bytes: ByteArray, token: String = this.token) =
    "${PageFileProtocol.CHUNK}:$token:$index:" + Base64.encodeToString(bytes, Base64.NO_WRAP)

  private fun end(chunks: Int) = "${PageFileProtocol.END}:$token:$chunks"

  @Test
  fun `a data address from a page of the site is saved decoded under a safe name`() {
    showing("https://portal.example.test/reports?month=6")
    save(
      "data:text/csv;base64,${Base64.encodeToString("no;nama\n1;Sari\n".toByteArray(), Base64.NO_WRAP)}",
      name = "../rekap.csv"
    )
    settle()

    assertEquals(listOf<DownloadFailure?>(null), outcomes)
    assertEquals(setOf("_rekap.csv"), folder.saved.keys)
    assertEquals("no;nama\n1;Sari\n", String(folder.saved.getValue("_rekap.csv")))
  }

  @Test
  fun `a data address is judged by the page that started it, not the one showing when JS asks`() {
    val data = "data:text/plain,hi"
    // The site's page started it, then went to another origin's before JS asked: refused then.
    showing("https://portal.example.test/reports")
    val handle = started(data)
    showing("https://evil.example/")
    askSave(handle)
    // Another origin's page started it and went history.back() to the site: it had no handle to ask with.
    showing("https://evil.example/")
    assertNull(downloads.downloadStarted(webView, data, null, null))
    settle()
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.FOREIGN_ORIGIN), outcomes)
    assertEquals(0, folder.saved.size)
  }

  @Test
  fun `a batch export keeps the page of every file until its save is asked for`() {
    showing("https://portal.example.test/reports")
    // The web view reports the whole batch before JS asks for the first save.
    val handles = (1..6).map { started("data:text/plain,file$it", name = "file$it.txt") }
    handles.forEach(::askSave)
    settle()
    assertEquals(List<DownloadFailure?>(6) { null }, outcomes)
    assertEquals((1..6).map { "file$it.txt" }.toSet(), folder.saved.keys)
  }

  @Test
  fun `a handle saves once, and is forgotten when the page leaves, the host goes, or time passes`() {
    val data = "data:text/plain,hi"
    val cases = listOf<Pair<String, (String) -> Unit>>(
      "saved already" to { handle ->
        askSave(handle)
        settle()
        outcomes.clear()
      },
      "the main frame started another page" to { _ -> downloads.pageStarted("https://portal.example.test/next") },
      "the web view went away" to { _ -> downloads.cancelAll() },
      "its time ran out" to { _ -> idleFor(PendingPageFiles.TIMEOUT_MS) },
      // The clock alone passes: the sweep posted for that time has not run when JS asks.
      "its time ran out, before the sweep ran" to { _ ->
        ShadowSystemClock.advanceBy(Duration.ofMillis(PendingPageFiles.TIMEOUT_MS))
      }
    )
    for ((what, before) in cases) {
      setUp()
      showing(SITE)
      val handle = started(data)
      before(handle)
      askSave(handle)
      settle()
      assertEquals(what, listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    }

    // Just inside its time, or never given: one is saved, the other fails as any start.
    setUp()
    showing(SITE)
    val handle = started(data)
    idleFor(PendingPageFiles.TIMEOUT_MS - 1)
    askSave("0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e")
    askSave(handle)
    settle()
    assertEquals(listOf(DownloadFailure.ENQUEUE_FAILED, null), outcomes)
  }

  @Test
  fun `pending files are capped, the newest refused, and only page-made files get a handle`() {
    showing(SITE)
    val handles = List(PendingPageFiles.MAX_PENDING) { downloads.downloadStarted(webView, "data:,$it", null, null) }
    assertTrue(handles.all { it != null })
    assertNull(downloads.downloadStarted(webView, "data:,more", null, null))
    // A save asked for makes room again.
    askSave(checkNotNull(handles.first()))
    assertTrue(downloads.downloadStarted(webView, "BLOB:https://portal.example.test/1", null, null) != null)
    assertNull(downloads.downloadStarted(webView, "https://portal.example.test/laporan.pdf", null, null))
  }

  @Test
  fun `a page-made file of anything but the site's own main-frame page is refused at once, nothing held`() {
    val cases = listOf(
      // page showing, download address
      "https://evil.example/" to "data:text/plain,hi",
      "https://evil.example/" to "blob:https://evil.example/1d2e",
      "https://evil.example/" to "blob:https://portal.example.test/1d2e",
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
      val pending = PendingPageFiles()
      downloads = GeneratedFileDownloads(SITE, { Handler(worker.looper) }, pending) { GeneratedFileSaver(folder) }
      webView = WebView(webView.context)
      showing(page)
      // As many as a page likes: not one is kept for the time-out, nor takes a place a file of the site needs.
      repeat(PendingPageFiles.MAX_PENDING + 1) {
        assertNull("$page / $url", downloads.downloadStarted(webView, url, "laporan.csv", "text/csv"))
      }
      assertEquals("$page / $url", 0, pending.size)
      settle()
      assertNull("$page / $url ran a script", shadowOf(webView).lastEvaluatedJavascript)
      assertTrue("$page / $url made a port", shadow.channels.isEmpty())
    }
    showing(SITE)
    assertTrue(downloads.downloadStarted(webView, "data:text/plain,hi", null, null) != null)
  }

  @Test
  fun `a blob whose save is asked for once the main frame left the site is refused before any script`() {
    showing("https://portal.example.test/reports")
    val handle = started(blobUrl)
    showing("https://evil.example/")
    askSave(handle)
    settle()
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.FOREIGN_ORIGIN), outcomes)
    assertNull(shadowOf(webView).lastEvaluatedJavascript)
    assertTrue(shadow.channels.isEmpty())
    assertEquals(0, folder.opened)
  }

  @Test
  fun `a blob comes a chunk per request, two at most on their way, and is saved once the page says it ended`() {
    showing(SITE)
    save(blobUrl)
    val port = pagePort()
    val script = shadowOf(webView).lastEvaluatedJavascript
    assertTrue(script, script.contains(JSONObject.quote(blobUrl)))
    assertEquals("asked for at first", PageFileProtocol.CHUNKS_IN_FLIGHT, requests)

    port.send(chunk(0, "kode,".toByteArray()))
    settle()
    assertEquals("one more for each chunk written", 3, requests)
    port.send(chunk(1, "jumlah\n".toByteArray()), chunk(2, "A1,3\n".toByteArray()))
    settle()
    assertEquals(5, requests)
    assertTrue(outcomes.isEmpty())
    port.send(end(3))
    settle()

    assertEquals(listOf<DownloadFailure?>(null), outcomes)
    assertEquals("kode,jumlah\nA1,3\n", String(folder.saved.getValue("laporan.csv")))
    assertTrue("our port is still open", port.other.isClosed)
  }

  @Test
  fun `the messages Chromium's blob reader sent for a known blob save it byte for byte`() {
    // Recorded by the browser test (e2e/pagescripts/) from the real script; only the token is ours.
    val fixtures = File(System.getProperty("tavimora.pageScriptFixtures")!!)
    val transcript = JSONObject(File(fixtures, "blob-transcript.json").readText())
    val recorded = ":" + transcript.getString("token")
    val messages = transcript.getJSONArray("messages")
    showing(SITE)
    save(blobUrl)
    val port = pagePort()
    for (i in 0 until messages.length()) port.send(messages.getString(i).replaceFirst(recorded, ":$token"))
    settle()

    assertEquals(listOf<DownloadFailure?>(null), outcomes)
    val expected = Base64.decode(transcript.getString("bytes"), Base64.DEFAULT)
    assertTrue(expected.size > 256)
    assertArrayEquals(expected, folder.saved.getValue("laporan.csv"))
  }

  @Test
  fun `a chunk that breaks the protocol, or a page that fails, ends the save once with nothing left`() {
    val bytes = "a,b\n".toByteArray()
    val cases = listOf<Pair<() -> List<String>, DownloadFailure>>(
      { listOf("${PageFileProtocol.ERROR}:$token") } to DownloadFailure.ENQUEUE_FAILED,
      { listOf(chunk(0, bytes), "${PageFileProtocol.TOO_LARGE}:$token") } to DownloadFailure.FILE_TOO_LARGE,
      // another transfer's token, or none
      { listOf(chunk(0, bytes, token = "0b9e6c1d-0000-4c55-9d1e-7a0d1b2c3d4e")) } to
        DownloadFailure.ENQUEUE_FAILED,
      { listOf("${PageFileProtocol.CHUNK}:0:" + Base64.encodeToString(bytes, Base64.NO_WRAP)) } to
        DownloadFailure.ENQUEUE_FAILED,
      // out of order, or a third chunk before we asked for it
      { listOf(chunk(1, bytes)) } to DownloadFailure.ENQUEUE_FAILED,
      { listOf(chunk(0, bytes), chunk(1, bytes), chunk(2, bytes)) } to DownloadFailure.ENQUEUE_FAILED,
      // longer than any chunk of ours: refused before it is decoded
      { listOf(chunk(0, ByteArray(PageFileProtocol.CHUNK_BYTES + 1024))) } to DownloadFailure.ENQUEUE_FAILED,
      { listOf("${PageFileProtocol.CHUNK}:$token:0:not base64!") } to DownloadFailure.ENQUEUE_FAILED,
      // an end that does not count the chunks sent
      { listOf(chunk(0, bytes), end(2)) } to DownloadFailure.ENQUEUE_FAILED,
      { listOf("something else") } to DownloadFailure.ENQUEUE_FAILED
    )
    for ((messages, failure) in cases) {
      setUp()
      showing(SITE)
      save(blobUrl)
      val port = pagePort()
      val sent = messages()
      port.send(*sent.toTypedArray())
      settle()
      val what = sent.map { it.take(50) }.toString()
      // Ended by that message itself, not by a later one breaking the protocol too.
      assertEquals(what, listOf<DownloadFailure?>(failure), outcomes)
      // Whatever the page sends after the end changes nothing.
      port.send(chunk(0, bytes), end(1))
      settle()

      assertEquals(what, listOf<DownloadFailure?>(failure), outcomes)
      assertTrue(what, folder.saved.isEmpty())
      assertEquals(what, 1, folder.abandoned)
      assertTrue(what, port.other.isClosed)
    }
  }

  @Test
  fun `a page that goes quiet, or a web view going away, ends the save once with nothing left`() {
    showing(SITE)
    save(blobUrl)
    val port = pagePort()
    // Each chunk gives the page its whole time again.
    idleFor(BlobTransfer.IDLE_TIMEOUT_MS - 1)
    port.send(chunk(0, byteArrayOf(1, 2)))
    settle()
    idleFor(BlobTransfer.IDLE_TIMEOUT_MS - 1)
    assertTrue(outcomes.isEmpty())
    idleFor(1)
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertEquals(1, folder.abandoned)

    // Cancelled (the host is destroyed) while the page is sending, twice over: one result.
    outcomes.clear()
    save(blobUrl)
    settle()
    downloads.cancelAll()
    downloads.cancelAll()
    settle()
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertEquals(2, folder.abandoned)
    assertTrue(folder.saved.isEmpty())
  }

  @Test
  fun `a blob save cancelled before its channel opened opens none`() {
    showing(SITE)
    save(blobUrl)
    // The worker opened the file; opening the channel waits on the main looper.
    val opened = CountDownLatch(1)
    Handler(worker.looper).post { opened.countDown() }
    opened.await()
    // The web view goes away while the worker is still busy, so the cancel's end waits behind it.
    val busy = CountDownLatch(1)
    Handler(worker.looper).post { busy.await() }
    downloads.cancelAll()
    shadowOf(Looper.getMainLooper()).idle()
    busy.countDown()
    settle()

    assertTrue(shadow.channels.isEmpty())
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertEquals(1, folder.abandoned)
  }

  @Test
  fun `a data address cancelled while it is written leaves nothing and ends once`() {
    showing(SITE)
    val writing = CountDownLatch(1)
    val cancelled = CountDownLatch(1)
    folder.beforeWrite = {
      writing.countDown()
      cancelled.await()
    }
    // 1 MB: many buffers, so the decoding is stopped midway.
    save("data:application/octet-stream;base64," + Base64.encodeToString(ByteArray(1024 * 1024), Base64.NO_WRAP))
    writing.await()
    downloads.cancelAll()
    cancelled.countDown()
    settle()

    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertEquals(1, folder.abandoned)
    assertTrue(folder.saved.isEmpty())
  }

  @Test
  fun `decoding and writing run on the worker, not on the main thread`() {
    val writers = mutableSetOf<Thread>()
    folder.beforeWrite = { synchronized(writers) { writers += Thread.currentThread() } }
    showing(SITE)
    save("data:text/plain,satu")
    save(blobUrl)
    pagePort().send(chunk(0, "dua".toByteArray()), end(1))
    settle()

    assertEquals(listOf<DownloadFailure?>(null, null), outcomes)
    assertEquals(setOf(worker), writers)
    assertFalse(Looper.getMainLooper().thread in writers)
  }

  @Test
  fun `the page's chunks are taken on the worker, and our requests go to the port on the main thread alone`() {
    showing(SITE)
    save(blobUrl)
    settle()
    val (ours, _) = shadow.channels.single()
    val posters = mutableListOf<Thread>()
    ours.onPost = { synchronized(posters) { posters += Thread.currentThread() } }
    val readers = mutableSetOf<Thread>()
    folder.beforeWrite = { synchronized(readers) { readers += Thread.currentThread() } }
    val port = pagePort()
    for (i in 0 until 6) {
      port.send(chunk(i, byteArrayOf(i.toByte())))
      settle()
    }
    port.send(end(6))
    settle()

    assertEquals(listOf<DownloadFailure?>(null), outcomes)
    // Android documents that WebMessagePort methods should be called on the main thread.
    assertEquals(List(PageFileProtocol.CHUNKS_IN_FLIGHT + 6) { Looper.getMainLooper().thread }, posters)
    assertEquals(setOf(worker), readers)
  }

  @Test
  fun `the page's end of the port is closed when the save ends before it was sent, and left to the page after`() {
    val idle = { idleFor(BlobTransfer.IDLE_TIMEOUT_MS) }
    val cancel = {
      downloads.cancelAll()
      settle()
    }
    val cases = listOf<Triple<String, List<() -> Unit>, Boolean>>(
      // how the save goes, the page's port closed by us
      Triple("cancelled before the script ran", listOf(cancel), true),
      Triple("timed out before the script ran", listOf(idle), true),
      Triple("cancelled, the script's answer coming late", listOf(cancel, ::scriptRan), true),
      Triple("cancelled once sent", listOf(::scriptRan, cancel), false),
      Triple("timed out once sent", listOf(::scriptRan, idle), false),
      Triple(
        "ended by the page",
        listOf(::scriptRan, {
          (checkNotNull(posted.single().first.ports).single() as PageChannelPort).send(end(0))
          settle()
        }),
        false
      )
    )
    for ((what, steps, closed) in cases) {
      setUp()
      showing(SITE)
      save(blobUrl)
      settle()
      steps.forEach { it() }

      assertEquals(what, 1, outcomes.size)
      val (ours, theirs) = shadow.channels.single()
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
    settle()
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.STORAGE_PERMISSION), outcomes)
    assertNull(shadowOf(webView).lastEvaluatedJavascript)
    assertTrue(posted.isEmpty())
  }
}
