package com.quorvel.tavimora.webview.sharing

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.content.pm.ProviderInfo
import android.net.Uri
import android.os.Handler
import android.os.HandlerThread
import android.os.Looper
import android.os.Parcel
import android.os.SystemClock
import android.os.TransactionTooLargeException
import android.provider.OpenableColumns
import android.util.Base64
import android.view.MotionEvent
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.webview.HangWatchdog
import com.quorvel.tavimora.webview.MessageRecordingShadowWebView
import com.quorvel.tavimora.webview.PageChannelPort
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.pagefiles.PageFileProtocol
import java.io.File
import java.io.FileNotFoundException
import java.io.IOException
import java.util.Collections
import java.util.concurrent.CountDownLatch
import org.json.JSONArray
import org.json.JSONObject
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow

/**
 * Files a page of the site shares, from its request over the port to Android's share sheet:
 * read out of the page as page-made files are, into the app's cache, handed over as content
 * addresses with a read grant, and removed again.
 */
@RunWith(RobolectricTestRunner::class)
@Config(shadows = [MessageRecordingShadowWebView::class])
class PageFileSharingTest {
  @get:Rule val watchdog = HangWatchdog()

  private val activity: Activity = Robolectric.buildActivity(Activity::class.java).setup().get()
  private val webView = WebView(activity)
  private val shadow: MessageRecordingShadowWebView get() = Shadow.extract(webView)
  private val worker = HandlerThread("test-share").apply { start() }
  private val taps = PageTaps()

  /** The read grants the app took back, in order. */
  private val revoked: MutableList<Pair<Uri, Int>> = Collections.synchronizedList(mutableListOf())
  private val app = object : ContextWrapper(activity) {
    override fun getApplicationContext(): Context = this

    override fun revokeUriPermission(uri: Uri, modeFlags: Int) {
      revoked += uri to modeFlags
      super.revokeUriPermission(uri, modeFlags)
    }
  }
  private val files = SharedFiles(app)
  private val openSheets = OpenSheets()
  private var sheetOpens = true

  /** The activity the sheet starts from. */
  private var sheetActivity: Activity = activity

  /** How often a share asked for the worker's handler, which waits for the thread to come up. */
  private var workerAsked = 0

  /** A host's share and copy as the host wires it; a host built later shares the cache and the open sheets. */
  private fun newSharing() = PageSharing(
    SITE,
    taps,
    { files },
    {
      workerAsked++
      Handler(worker.looper)
    },
    { task -> Handler(worker.looper).post(task) },
    openSheets = openSheets
  ) {
    val real = ShareSheet.ofActivity { sheetActivity }
    ShareSheet { send -> sheetOpens && real.open(send) }
  }
  private var sharing = newSharing()
  private val answers = mutableListOf<JSONObject>()
  private lateinit var page: PageChannelPort

  private val site = "https://portal.example.test"
  private fun blob(n: Int, origin: String = site) = "blob:$origin/0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d${"%02d".format(n)}"

  @After
  fun tearDown() {
    worker.quitSafely()
  }

  init {
    Robolectric.buildContentProvider(SharedFilesProvider::class.java).create(
      ProviderInfo().apply {
        authority = files.authority
        grantUriPermissions = true
      }
    )
  }

  /** A page of the site finished loading and took share's port. */
  private fun sitePage() {
    sharing.webViewCreated(webView)
    settle()
    webView.loadUrl(SITE)
    sharing.pageFinished(webView, SITE)
    shadowOf(webView).lastEvaluatedJavascriptCallback.onReceiveValue(null)
    page = checkNotNull(shadow.postedMessages.last().first.ports).single() as PageChannelPort
    page.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
      override fun onMessage(port: WebMessagePort, message: WebMessage) {
        answers += JSONObject(message.data)
      }
    })
  }

  private fun tap() {
    val time = SystemClock.uptimeMillis()
    taps.touched(MotionEvent.obtain(time, time, MotionEvent.ACTION_DOWN, 10f, 10f, 0))
    taps.touched(MotionEvent.obtain(time, time + 80, MotionEvent.ACTION_UP, 10f, 10f, 0))
  }

  private fun file(url: String, name: String, type: String, size: Int) =
    JSONObject().put("url", url).put("name", name).put("type", type).put("size", size)

  /** The page asks to share [files] with [extra] beside them. */
  private fun share(id: Int, vararg files: JSONObject, extra: JSONObject.() -> Unit = {}) {
    val request = JSONObject().put("id", id).put("files", JSONArray(files.toList())).apply(extra)
    page.postMessage(WebMessage(request.toString()))
    settle()
  }

  /** The worker's queue, then the main looper's, until both are quiet. */
  private fun settle() {
    repeat(100) {
      val drained = CountDownLatch(1)
      if (!Handler(worker.looper).post { drained.countDown() }) drained.countDown()
      drained.await()
      if (shadowOf(Looper.getMainLooper()).isIdle) return
      shadowOf(Looper.getMainLooper()).idle()
    }
    error("never settled")
  }

  /** The blob reader the app put into the page for the newest file: its address, and the page's end of its port. */
  private fun readerOffer(): Pair<String, PageChannelPort> {
    val script = shadowOf(webView).lastEvaluatedJavascript
    assertTrue(script, script.contains("function blobReader"))
    shadowOf(webView).lastEvaluatedJavascriptCallback.onReceiveValue(null)
    val (message, target) = shadow.postedMessages.last()
    assertEquals(Uri.parse(site), target)
    val url = Regex("\"url\":\"([^\"]+)\"").find(script)!!.groupValues[1].replace("\\/", "/")
    return url to checkNotNull(message.ports).single() as PageChannelPort
  }

  /** The page's blob reader sends [bytes] for the newest file, as blob-reader.js does. */
  private fun pageSends(bytes: ByteArray): String {
    val (url, port) = readerOffer()
    val token = shadow.postedMessages.last().first.data
    port.postMessage(WebMessage("${PageFileProtocol.CHUNK}:$token:0:" + Base64.encodeToString(bytes, Base64.NO_WRAP)))
    port.postMessage(WebMessage("${PageFileProtocol.END}:$token:1"))
    settle()
    return url
  }

  private fun sheet(): Intent? = shadowOf(sheetActivity).nextStartedActivity

  private val shareFolders: List<File> get() = files.folder.listFiles()?.toList().orEmpty()

  @Test
  fun `one file goes as ACTION_SEND of its type from the app's cache, read grant alone, title and text beside`() {
    sitePage()
    tap()
    share(7, file(blob(1), "Struk: Juni/7.pdf", "application/pdf", 5)) {
      put("title", "Struk")
      put("text", "Pembayaran Juni")
      put("url", "https://portal.example.test/struk/7")
    }
    assertEquals(blob(1), pageSends("%PDF-".toByteArray()))

    val chooser = checkNotNull(sheet())
    assertEquals(Intent.ACTION_CHOOSER, chooser.action)
    val send = checkNotNull(chooser.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java))
    assertEquals(Intent.ACTION_SEND, send.action)
    assertEquals("application/pdf", send.type)
    assertEquals("Struk", send.getStringExtra(Intent.EXTRA_SUBJECT))
    assertEquals("Pembayaran Juni\nhttps://portal.example.test/struk/7", send.getStringExtra(Intent.EXTRA_TEXT))
    val uri = checkNotNull(send.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java))
    assertEquals("content", uri.scheme)
    assertEquals("${activity.packageName}.tavimora.share", uri.authority)
    for (intent in listOf(send, chooser)) {
      assertTrue(intent.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION != 0)
      val others = Intent.FLAG_GRANT_WRITE_URI_PERMISSION or Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
        Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
      assertEquals(0, intent.flags and others)
      assertEquals(uri, intent.clipData!!.getItemAt(0).uri)
    }
    assertEquals(listOf(true), answers.map { it.getBoolean("opened") })
    assertEquals(7, answers.single().getInt("id"))

    // In the app's own cache, under the name a download would get; served read-only.
    val stored = checkNotNull(files.fileOf(uri))
    assertEquals(File(activity.cacheDir, "shared").canonicalPath, stored.parentFile!!.parentFile!!.canonicalPath)
    assertEquals("Struk_ Juni_7.pdf", stored.name)
    val resolver = activity.contentResolver
    assertArrayEquals("%PDF-".toByteArray(), resolver.openInputStream(uri)!!.use { it.readBytes() })
    resolver.query(uri, null, null, null, null)!!.use {
      it.moveToFirst()
      assertEquals("Struk_ Juni_7.pdf", it.getString(it.getColumnIndexOrThrow(OpenableColumns.DISPLAY_NAME)))
      assertEquals(5L, it.getLong(it.getColumnIndexOrThrow(OpenableColumns.SIZE)))
    }
    for (mode in listOf("w", "wt", "rw", "wa")) {
      assertThrows(mode, Exception::class.java) { resolver.openFileDescriptor(uri, mode)!!.close() }
    }
  }

  @Test
  fun `an address whose name decodes to a parent or holds a slash is no file of ours, for the provider too`() {
    val share = files.newShare()
    share.create("a.png", "image/png").apply {
      output.write(1)
      commit()
    }
    // What an address that climbs out of the share's folder would reach.
    val secrets = listOf(File(activity.cacheDir.parentFile, "shared_prefs/x.xml"), File(activity.cacheDir, "x.xml"))
    secrets.forEach {
      it.parentFile!!.mkdirs()
      it.writeText("rahasia")
    }
    val base = "content://${files.authority}/${share.dir.name}"
    val resolver = activity.contentResolver
    val own = resolver.openInputStream(Uri.parse("$base/a.png"))!!.use { it.readBytes() }
    assertArrayEquals("the share's own file is served", byteArrayOf(1), own)

    // The name as the address holds it: a parent, spelt plain or encoded, and names with encoded slashes.
    val names = listOf(
      "..",
      "%2E%2E",
      ".%2E",
      "..%2F..%2F..%2Fshared_prefs%2Fx.xml",
      "..%2F..%2Fx.xml",
      "%2E%2E%2F..%2Fx.xml"
    )
    for (name in names) {
      val uri = Uri.parse("$base/$name")
      assertThrows(name, FileNotFoundException::class.java) { resolver.openFileDescriptor(uri, "r")!!.close() }
      assertNull(name, resolver.query(uri, null, null, null, null))
      assertNull(name, files.fileOf(uri))
    }
    assertTrue(secrets.all { it.readText() == "rahasia" })
  }

  @Test
  fun `several files go as ACTION_SEND_MULTIPLE in the page's order, of their common type, same names numbered`() {
    val cases = listOf(
      listOf("a.jpg" to "image/jpeg", "a.jpg" to "image/jpeg") to "image/jpeg",
      listOf("a.jpg" to "image/jpeg", "b.png" to "image/png") to "image/*",
      // A MIME type in any case is the same type, and goes to Android in lower case.
      listOf("a.png" to "IMAGE/PNG", "b.png" to "image/png") to "image/png",
      listOf("a.jpg" to "Image/JPEG", "b.png" to "IMAGE/PNG") to "image/*",
      listOf("a.pdf" to "application/pdf", "b.png" to "image/png", "c.txt" to "text/plain") to "*/*"
    )
    for ((named, type) in cases) {
      sitePage()
      tap()
      share(1, *named.mapIndexed { i, (name, kind) -> file(blob(i), name, kind, 1) }.toTypedArray())
      named.indices.forEach { pageSends(byteArrayOf(it.toByte())) }

      val send = checkNotNull(sheet()).getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)!!
      assertEquals(Intent.ACTION_SEND_MULTIPLE, send.action)
      assertEquals(type, send.type)
      val uris = send.getParcelableArrayListExtra(Intent.EXTRA_STREAM, Uri::class.java)!!
      assertEquals(named.size, send.clipData!!.itemCount)
      assertEquals(uris, List(send.clipData!!.itemCount) { send.clipData!!.getItemAt(it).uri })
      val stored = uris.map { checkNotNull(files.fileOf(it)) }
      assertEquals(named.indices.map { listOf(it.toByte()) }, stored.map { it.readBytes().toList() })
      if (named[0].first == named[1].first) assertEquals(listOf("a.jpg", "a (1).jpg"), stored.map { it.name })
      assertEquals(1, stored.map { it.parentFile }.distinct().size)
    }
  }

  @Test
  fun `every file of a share opens through the provider, a blank or a name at the bound numbered as well`() {
    val names = listOf("Foto .jpg", "x".repeat(196) + ".jpg", "日".repeat(65) + ".jpg", "a.jpg")
    for (name in names) {
      val what = "${name.take(12)}…(${name.length})"
      sitePage()
      tap()
      share(1, *Array(3) { file(blob(it), name, "image/jpeg", 1) })
      repeat(3) { pageSends(byteArrayOf(it.toByte())) }
      assertTrue(what, answers.last().getBoolean("opened"))

      val uris = checkNotNull(sheet()).getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)!!
        .getParcelableArrayListExtra(Intent.EXTRA_STREAM, Uri::class.java)!!
      val resolver = activity.contentResolver
      val served = uris.map { uri ->
        val bytes = resolver.openInputStream(uri)!!.use { it.readBytes().toList() }
        val shown = resolver.query(uri, null, null, null, null)!!.use {
          it.moveToFirst()
          it.getString(it.getColumnIndexOrThrow(OpenableColumns.DISPLAY_NAME))
        }
        bytes to shown
      }
      assertEquals(what, List(3) { listOf(it.toByte()) }, served.map { it.first })
      assertEquals(what, 3, served.map { it.second }.distinct().size)
      assertTrue(what, served.all { it.second.endsWith(".jpg") && it.second.toByteArray().size <= 200 })
    }
  }

  @Test
  fun `refused before a file is read, no tap, a foreign blob, another address, a kind, count or size Chrome refuses`() {
    val cases = listOf(
      // files, tapped, the page's error
      listOf(file(blob(1), "a.png", "image/png", 1)) to false to PageSharing.NOT_ALLOWED,
      listOf(file(blob(1, "https://evil.example"), "a.png", "image/png", 1)) to true to PageSharing.TYPE_ERROR,
      listOf(file("https://portal.example.test/a.png", "a.png", "image/png", 1)) to true to PageSharing.TYPE_ERROR,
      listOf(file("data:image/png;base64,AA==", "a.png", "image/png", 1)) to true to PageSharing.TYPE_ERROR,
      listOf(file(blob(1), "setup.exe", "application/x-msdownload", 1)) to true to PageSharing.TYPE_ERROR,
      listOf(file(blob(1), "a.png", "application/octet-stream", 1)) to true to PageSharing.TYPE_ERROR,
      listOf(file(blob(1), "a.png", "image/png", -1)) to true to PageSharing.TYPE_ERROR,
      List(ShareableFiles.MAX_FILES + 1) { file(blob(it), "a.png", "image/png", 1) } to true to PageSharing.TYPE_ERROR,
      List(2) { file(blob(it), "a.mp4", "video/mp4", 25 * 1024 * 1024 + 1) } to true to PageSharing.TYPE_ERROR
    )
    for ((request, error) in cases) {
      val (named, tapped) = request
      answers.clear()
      sitePage()
      val scripts = shadowOf(webView).lastEvaluatedJavascript
      if (tapped) tap()
      share(3, *named.toTypedArray())

      val what = "${named.first()} x${named.size}, tapped $tapped"
      assertEquals(what, listOf(error), answers.map { it.getString("error") })
      assertFalse(what, answers.single().getBoolean("opened"))
      assertEquals(what, scripts, shadowOf(webView).lastEvaluatedJavascript)
      assertNull(what, sheet())
      assertEquals(what, emptyList<File>(), shareFolders)
      taps.forget()
    }
  }

  @Test
  fun `a share whose page leaves or whose web view goes while its files cross ends once, with nothing left`() {
    val ends = mapOf<String, () -> Unit>(
      "page left" to { sharing.pageStarted("https://portal.example.test/akun/") },
      "renderer gone" to { sharing.rendererGone() },
      "screen closed" to { sharing.hostClosing() }
    )
    for ((what, end) in ends) {
      answers.clear()
      sitePage()
      tap()
      share(5, file(blob(1), "a.png", "image/png", 4), file(blob(2), "b.png", "image/png", 4))
      pageSends(byteArrayOf(1, 2, 3, 4))
      // The second file is on its way: one chunk of it written.
      val (_, port) = readerOffer()
      val token = shadow.postedMessages.last().first.data
      port.postMessage(
        WebMessage("${PageFileProtocol.CHUNK}:$token:0:" + Base64.encodeToString(byteArrayOf(5), Base64.NO_WRAP))
      )
      settle()
      assertEquals(what, 1, shareFolders.size)

      end()
      settle()
      // Whatever the page still sends.
      port.postMessage(WebMessage("${PageFileProtocol.END}:$token:1"))
      settle()

      assertEquals(what, listOf(PageSharing.ABORT), answers.map { it.getString("error") })
      assertNull(what, sheet())
      assertEquals(what, emptyList<File>(), shareFolders.flatMap { it.listFiles()?.toList().orEmpty() })
    }
  }

  @Test
  fun `an opened share's files go once the user is back in the app, a sheet that did not open leaves none`() {
    sitePage()
    tap()
    share(1, file(blob(1), "a.png", "image/png", 1), file(blob(2), "b.png", "image/png", 1))
    pageSends(byteArrayOf(1))
    pageSends(byteArrayOf(2))
    val uris = checkNotNull(sheet()).getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)!!
      .getParcelableArrayListExtra(Intent.EXTRA_STREAM, Uri::class.java)!!
    val stored = uris.map { checkNotNull(files.fileOf(it)) }

    // Coming back without having left (the sheet has not even covered the app yet) ends nothing.
    sharing.appForeground()
    settle()
    assertTrue(stored.all { it.isFile })
    sharing.appBackground()
    settle()
    assertTrue("the receiving app still reads them", stored.all { it.isFile })
    assertEquals(emptyList<Pair<Uri, Int>>(), revoked)
    sharing.appForeground()
    settle()
    assertEquals("each file's read grant taken back", uris.map { it to Intent.FLAG_GRANT_READ_URI_PERMISSION }, revoked)
    assertTrue(stored.none { it.exists() })
    assertEquals(emptyList<File>(), shareFolders)

    sheetOpens = false
    tap()
    share(2, file(blob(3), "c.png", "image/png", 1))
    pageSends(byteArrayOf(3))
    assertEquals(PageSharing.ABORT, answers.last().getString("error"))
    assertEquals(emptyList<File>(), shareFolders)
  }

  @Test
  fun `files read once the app left the screen open no sheet, the page hears AbortError, nothing is left`() {
    sitePage()
    tap()
    share(4, file(blob(1), "a.png", "image/png", 1), file(blob(2), "b.png", "image/png", 1))
    pageSends(byteArrayOf(1))
    sharing.appBackground()
    pageSends(byteArrayOf(2))

    assertEquals(listOf(PageSharing.ABORT), answers.map { it.getString("error") })
    assertNull(sheet())
    assertEquals(emptyList<File>(), shareFolders)

    // Back in the app, the next tap's share opens its sheet again.
    sharing.appForeground()
    tap()
    share(5, file(blob(3), "c.png", "image/png", 1))
    pageSends(byteArrayOf(3))
    assertTrue(answers.last().getBoolean("opened"))
    assertTrue(sheet() != null)
  }

  @Test
  fun `a sheet whose start fails in any way is not opened, and leaves nothing`() {
    val failures = listOf(
      ActivityNotFoundException(),
      RuntimeException("Failure from system", TransactionTooLargeException()),
      SecurityException("Permission Denial"),
      IllegalStateException()
    )
    sheetActivity = Robolectric.buildActivity(FailingStartActivity::class.java).setup().get()
    sitePage()
    for ((i, failure) in failures.withIndex()) {
      (sheetActivity as FailingStartActivity).failure = failure
      answers.clear()
      tap()
      share(10 + i, file(blob(i), "a.png", "image/png", 1))
      pageSends(byteArrayOf(1))
      tap()
      share(20 + i) { put("text", "Lihat") }

      val what = failure.toString()
      assertEquals(what, listOf(PageSharing.ABORT, PageSharing.ABORT), answers.map { it.getString("error") })
      assertEquals(what, emptyList<File>(), shareFolders)
    }
  }

  @Test
  fun `files of a sheet open when its host went stay while the user is away, and go once back in the next host`() {
    // Whether the next host heard the app leave (built while it was away) before it came back.
    for (nextHostSawLeave in listOf(true, false)) {
      sitePage()
      tap()
      share(1, file(blob(1), "a.png", "image/png", 1))
      pageSends(byteArrayOf(1))
      assertTrue(answers.last().getBoolean("opened"))
      sharing.appBackground()
      sharing.hostClosing()
      settle()
      assertEquals("the receiving app still reads it", 1, shareFolders.size)

      sharing = newSharing()
      sitePage()
      if (nextHostSawLeave) sharing.appBackground()
      settle()
      assertEquals("nextHostSawLeave $nextHostSawLeave", 1, shareFolders.size)
      sharing.appForeground()
      settle()
      assertEquals("nextHostSawLeave $nextHostSawLeave", emptyList<File>(), shareFolders)
    }
  }

  @Test
  fun `a new web view asks for no handler of the worker, which may not be up yet, the leftovers' sweep is posted`() {
    val old = File(files.folder, "3f1c2b9e-0000-4000-8000-000000000003").apply {
      mkdirs()
      setLastModified(SharedFiles.processStartWallClock() - 60_000)
    }
    sharing.webViewCreated(webView)
    assertEquals(0, workerAsked)
    settle()
    assertFalse(old.exists())
  }

  @Test
  fun `a share's text at its bound, as Android sends the sheet's intent, takes a quarter of a binder buffer`() {
    sitePage()
    tap()
    share(1) { put("text", "a".repeat(PageSharing.MAX_SHARED_CHARS)) }
    val chooser = checkNotNull(sheet())
    // Android put the text into the send intent's ClipData too.
    val send = chooser.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)!!
    assertEquals(PageSharing.MAX_SHARED_CHARS, send.clipData!!.getItemAt(0).text.length)
    val parcel = Parcel.obtain()
    try {
      chooser.writeToParcel(parcel, 0)
      assertTrue("${parcel.dataSize()} bytes", parcel.dataSize() <= 256 * 1024)
    } finally {
      parcel.recycle()
    }
  }

  @Test
  fun `leftovers of an earlier process go at the next start, this process's shares stay`() {
    val started = SharedFiles.processStartWallClock()
    val old = File(files.folder, "3f1c2b9e-0000-4000-8000-000000000001").apply {
      mkdirs()
      File(this, "a.png").writeText("lama")
      setLastModified(started - 60_000)
    }
    val current = File(files.folder, "3f1c2b9e-0000-4000-8000-000000000002").apply {
      mkdirs()
      File(this, "b.png").writeText("baru")
    }

    sharing.webViewCreated(webView)
    settle()

    assertFalse(old.exists())
    assertTrue(current.isDirectory)
  }

  @Test
  fun `one share's files stay within 50 MB together, whatever sizes the page gave`() {
    val share = files.newShare()
    val first = share.create("a.mp4", "video/mp4")
    first.output.write(ByteArray((ShareableFiles.MAX_BYTES - 10).toInt()))
    first.commit()
    val second = share.create("b.mp4", "video/mp4")
    second.output.write(ByteArray(10))
    assertThrows(IOException::class.java) { second.output.write(ByteArray(1)) }
    second.abandon()

    assertEquals(listOf("a.mp4"), share.files.map { it.name })
    assertEquals(listOf("a.mp4"), share.dir.list()!!.toList())
    share.delete()
    assertFalse(share.dir.exists())
  }
}

/** An activity whose starts fail as [failure] says. */
class FailingStartActivity : Activity() {
  var failure: RuntimeException? = null

  override fun startActivity(intent: Intent?) {
    failure?.let { throw it }
    super.startActivity(intent)
  }
}
