package com.quorvel.tavimora.webview.sharetarget

import android.content.Intent
import android.content.pm.ProviderInfo
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.util.Base64
import com.quorvel.tavimora.webview.FakeNavigation
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.WebViewHost
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import com.quorvel.tavimora.webview.drain
import com.quorvel.tavimora.webview.lifecycle.LaunchLinks
import com.quorvel.tavimora.webview.pagefiles.WorkerThread
import java.io.File
import org.json.JSONArray
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow

/**
 * A share from another app, from its intent to the request the web view is asked to make (or
 * the refusal JS shows), with the copies of its files gone once it went or was refused.
 */
@RunWith(RobolectricTestRunner::class)
@Config(shadows = [PostRecordingShadowWebView::class])
class ShareTargetTest {
  private val fixture = HostFixture()
  private val context = RuntimeEnvironment.getApplication()
  private val worker = WorkerThread("test-incoming-shares")
  private var target: ShareTarget? = null
  private val files = ReceivedFiles(context, maxBytes = 64 * 1024)
  private val shares = IncomingShares({ target }, files, worker::handler, Handler(Looper.getMainLooper()))
  private lateinit var host: WebViewHost

  private val action = "https://portal.example.test/bagikan"
  private val textFields = { method: String, enctype: String ->
    ShareTarget(action, method, enctype, "judul", "isi", "tautan", emptyList())
  }
  private val photos = ShareTarget(
    action,
    ShareTarget.POST,
    ShareTarget.MULTIPART,
    null,
    "isi",
    null,
    listOf(
      ShareTarget.FileField("foto", listOf("image/*", ".heic")),
      ShareTarget.FileField("dokumen", listOf("application/pdf"))
    )
  )

  init {
    Robolectric.buildContentProvider(SharingApp::class.java).create(
      ProviderInfo().apply {
        authority =
          SharingApp.AUTHORITY
      }
    )
    SharingApp.files.clear()
  }

  @After
  fun tearDown() {
    worker.quit()
  }

  private fun text(subject: String?, text: String?) = Intent(Intent.ACTION_SEND).setType("text/plain").apply {
    subject?.let { putExtra(Intent.EXTRA_SUBJECT, it) }
    text?.let { putExtra(Intent.EXTRA_TEXT, it) }
  }

  private fun files(vararg uris: Uri, text: String? = null) = Intent(Intent.ACTION_SEND_MULTIPLE).apply {
    type = "*/*"
    putParcelableArrayListExtra(Intent.EXTRA_STREAM, ArrayList(uris.toList()))
    text?.let { putExtra(Intent.EXTRA_TEXT, it) }
  }

  private fun shared(
    path: String,
    name: String?,
    type: String?,
    bytes: ByteArray?,
    size: Long? = bytes?.size?.toLong()
  ): Uri {
    SharingApp.files[path] = SharingApp.Shared(name, type, bytes, size)
    return SharingApp.uri(path)
  }

  private fun settle() {
    repeat(20) {
      worker.drain()
      fixture.idle()
    }
  }

  /** What became of [intent], once its files were copied. */
  private fun receive(intent: Intent): ShareArrival? {
    var arrival: ShareArrival? = null
    shares.receive(intent) { arrival = it }
    settle()
    return arrival
  }

  /** Receives [intent] and has the host send it; the answer it got (null: sent), or the refusal on arrival. */
  private fun send(intent: Intent, answers: MutableList<String?> = mutableListOf()): MutableList<String?> {
    when (val arrival = receive(intent)) {
      is ShareArrival.Ready -> host.sendShare(checkNotNull(shares.take(arrival.id))) { answers += it?.code ?: "sent" }
      is ShareArrival.Refused -> answers += "refused: ${arrival.reason.code}"
      null -> answers += "not a share"
    }
    settle()
    return answers
  }

  private fun start(shareTarget: ShareTarget) {
    target = shareTarget
    host = fixture.start()
    fixture.idle()
  }

  private val webView get() = host.currentWebView
  private val posts get() = Shadow.extract<PostRecordingShadowWebView>(webView).posts
  private val copiesLeft get() = files.folder.walkTopDown().filter(File::isFile).toList()

  /** The form page asks for one of its pieces, as its parser does. */
  private fun piece(url: String): String =
    checkNotNull(host.client.shouldInterceptRequest(webView, FakeNavigation(url, mainFrame = false)))
      .data.readBytes().toString(Charsets.UTF_8)

  /** The form page now showing asks for all its pieces. */
  private fun servePieces() {
    val page = checkNotNull(shadowOf(webView).lastLoadDataWithBaseURL)
    Regex("<script src=\"([^\"]+)\"></script>").findAll(page.data).forEach { piece(it.groupValues[1]) }
    settle()
  }

  @Test
  fun `a text goes into the action query under the names params give, one address alone is the url`() {
    start(textFields(ShareTarget.GET, ShareTarget.URLENCODED))
    val cases = listOf(
      text("Rapat & agenda", "Besok jam 9\nruang 2") to "$action?judul=Rapat+%26+agenda&isi=Besok+jam+9%0Aruang+2",
      text(null, " https://berita.example.test/a?b=1&c=%20 ") to
        "$action?tautan=https%3A%2F%2Fberita.example.test%2Fa%3Fb%3D1%26c%3D%2520",
      text("Lihat", "Baca ini: https://berita.example.test/a") to
        "$action?judul=Lihat&isi=Baca+ini%3A+https%3A%2F%2Fberita.example.test%2Fa",
      text(null, "javascript:alert(1)") to "$action?isi=javascript%3Aalert%281%29"
    )
    for ((intent, url) in cases) {
      assertEquals(listOf("sent"), send(intent))
      assertEquals(url, shadowOf(webView).lastLoadedUrl)
    }
  }

  @Test
  fun `an address with no url field is the text, and a text with no text field is refused`() {
    start(ShareTarget(action, ShareTarget.GET, ShareTarget.URLENCODED, null, "isi", null, emptyList()))
    assertEquals(listOf("sent"), send(text(null, "https://berita.example.test/a")))
    assertEquals("$action?isi=https%3A%2F%2Fberita.example.test%2Fa", shadowOf(webView).lastLoadedUrl)
    start(ShareTarget(action, ShareTarget.GET, ShareTarget.URLENCODED, null, null, "tautan", emptyList()))
    assertEquals(listOf("refused: empty"), send(text("Judul", "bukan alamat")))
  }

  @Test
  fun `a urlencoded POST sends the fields as its body`() {
    start(textFields(ShareTarget.POST, ShareTarget.URLENCODED))
    assertEquals(listOf("sent"), send(text("Judul", "Halo dunia")))
    val (url, body) = posts.single()
    assertEquals(action, url)
    assertEquals("judul=Judul&isi=Halo+dunia", String(body))
  }

  @Test
  fun `images and a PDF go as the form page's files, fetched from the app alone, their copies gone once sent`() {
    start(photos)
    val png = ByteArray(40_000) { (it % 251).toByte() }
    val pdf = "%PDF-1.4 rapor".toByteArray()
    val intent = files(
      shared("/doc/1", "rapor.pdf", "application/pdf", pdf),
      shared("/img/1", "kucing.png", "image/png", png),
      shared("/img/2", "../../anjing.heic", null, byteArrayOf(1, 2, 3), size = null),
      text = "Untuk tugas"
    )
    val answers = send(intent)
    assertEquals(emptyList<String?>(), answers)

    val page = checkNotNull(shadowOf(webView).lastLoadDataWithBaseURL)
    assertTrue(page.baseUrl, page.baseUrl.startsWith("https://portal.example.test/.tavimora-share/"))
    assertTrue(page.data, page.data.contains("<input type=\"hidden\" name=\"isi\" value=\"Untuk tugas\">"))
    val argument = Regex("\\n\\)\\((\\{.*?\\})\\);</script>").find(page.data)!!.groupValues[1]
    val described = JSONArray(org.json.JSONObject(argument).getString("files").let { it })
    assertEquals(
      listOf(
        "foto kucing.png image/png",
        "foto _._anjing.heic application/octet-stream",
        "dokumen rapor.pdf application/pdf"
      ),
      (0 until described.length()).map {
        described.getJSONObject(it).run { "${getString("field")} ${getString("name")} ${getString("type")}" }
      }
    )
    val pieces = Regex("<script src=\"([^\"]+)\"></script>").findAll(page.data).map { it.groupValues[1] }.toList()
    assertEquals(4, pieces.size)
    assertTrue(pieces.all { it.startsWith("https://portal.example.test/.tavimora-share/") })
    assertNull(
      "another address of the site is left to the site",
      host.client.shouldInterceptRequest(webView, FakeNavigation("$action/x", mainFrame = false))
    )
    // The web view tells of the form page late, at an address of its own: that is no answer of the site.
    host.client.onPageStarted(webView, page.baseUrl, null)
    host.client.onPageStarted(webView, "data:text/html;charset=utf-8;base64,", null)
    val served = pieces.map { piece(it) }
    assertEquals("__tavimoraShare.chunk(0, \"${Base64.encodeToString(png, Base64.NO_WRAP)}\");", served[0])
    assertEquals("__tavimoraShare.submit();", served.last())
    assertEquals(3, copiesLeft.size)
    settle()
    assertEquals("once every piece is in the page, the copies go", emptyList<File>(), copiesLeft)
    host.client.onPageStarted(webView, page.baseUrl, null) // the form page, reported late
    host.client.onPageFinished(webView, page.baseUrl) // its load may end while its form is still being sent
    assertEquals(emptyList<String?>(), answers)
    host.client.onPageStarted(webView, "https://portal.example.test/kotak-masuk", null) // the site's answer, redirected
    settle()
    assertEquals(listOf("sent"), answers)
    assertEquals(emptyList<File>(), copiesLeft)
    assertNull(
      "its pieces are gone",
      host.client.shouldInterceptRequest(webView, FakeNavigation(pieces[0], mainFrame = false))
    )
  }

  @Test
  fun `a share the settings do not take is refused, and nothing of it is kept`() {
    start(photos)
    // Both readable, so only the rule refuses them: the app's own private file, and its own provider's.
    val private = File(context.filesDir, "rahasia.png").apply { writeBytes(ByteArray(10)) }
    val ownAuthority = "${context.packageName}.tavimora.share"
    Robolectric.buildContentProvider(SharingApp::class.java).create(ProviderInfo().apply { authority = ownAuthority })
    shared("/abc/foto.png", "foto.png", "image/png", ByteArray(10))
    val own = Uri.parse("content://$ownAuthority/abc/foto.png")
    val cases = listOf(
      "tooLarge" to files(shared("/big", "besar.png", "image/png", ByteArray(70 * 1024))),
      "tooLarge" to files(shared("/big2", "besar.png", "image/png", ByteArray(70 * 1024), size = null)),
      "tooLarge" to
        files(
          shared("/a", "a.png", "image/png", ByteArray(40 * 1024)),
          shared("/b", "b.png", "image/png", ByteArray(40 * 1024))
        ),
      "kind" to
        files(
          shared("/k1", "a.png", "image/png", ByteArray(10)),
          shared("/page", "halaman.html", "text/html", ByteArray(10))
        ),
      "unreadable" to files(Uri.fromFile(private)),
      "unreadable" to files(own),
      "unreadable" to files(shared("/gone", "hilang.png", "image/png", null)),
      "tooMany" to files(*Array(11) { shared("/m$it", "m$it.png", "image/png", ByteArray(1)) }),
      "empty" to text(null, null)
    )
    for ((reason, intent) in cases) {
      assertEquals(listOf("refused: $reason"), send(intent))
      assertEquals(reason, emptyList<File>(), copiesLeft)
    }
    assertNull(shadowOf(webView).lastLoadDataWithBaseURL)
  }

  @Test
  fun `a share while a form is on its way goes after it, the newest waiting one wins, and each is answered once`() {
    start(photos)
    val answers = mutableListOf<String?>()
    val first = mutableListOf<String?>()
    send(files(shared("/img/1", "a.png", "image/png", ByteArray(10)), text = "pertama"), first)
    servePieces()
    send(text(null, "kedua"), answers)
    send(text(null, "ketiga"), answers)
    assertEquals(listOf("dropped"), answers)
    assertTrue(checkNotNull(shadowOf(webView).lastLoadDataWithBaseURL).data.contains("pertama"))

    host.client.onPageStarted(webView, action, null) // the site's page for the first
    settle()
    assertEquals(listOf("sent"), first)
    assertTrue(checkNotNull(shadowOf(webView).lastLoadDataWithBaseURL).data.contains("ketiga"))
    servePieces()
    host.client.onPageStarted(webView, action, null)
    settle()
    assertEquals(listOf("dropped", "sent"), answers)
    assertEquals(emptyList<File>(), copiesLeft)
  }

  @Test
  fun `a form page that never started gives way to the next share, and its copies go`() {
    start(photos)
    val first = mutableListOf<String?>()
    send(files(shared("/img/1", "a.png", "image/png", ByteArray(10))), first)
    // The page before it asked the user to stay, and they did: no piece was ever asked for.
    host.client.onPageStarted(webView, action, null)
    assertEquals(emptyList<String?>(), first)
    val second = send(text(null, "lagi"))
    assertEquals(listOf("dropped"), first)
    assertEquals(emptyList<File>(), copiesLeft)
    assertTrue(checkNotNull(shadowOf(webView).lastLoadDataWithBaseURL).data.contains("lagi"))
    assertEquals(emptyList<String?>(), second)
  }

  @Test
  fun `a share is not sent without a share target, and a share dropped by the screen leaves no copy`() {
    target = null
    assertNull(receive(text("a", "b")))
    target = photos
    val arrival = receive(files(shared("/img/1", "a.png", "image/png", ByteArray(10)))) as ShareArrival.Ready
    assertEquals(1, copiesLeft.size)
    shares.drop(arrival.id)
    settle()
    assertEquals(emptyList<File>(), copiesLeft)
    assertNull(shares.take(arrival.id))
  }

  @Test
  fun `the launch share is taken once, not again from Recents or after the process ended`() {
    val intent = text("Judul", "isi")
    val digest = checkNotNull(IncomingShare.of(intent)).digest()
    assertEquals(false, LaunchLinks(context).isStale(intent, 7, digest))
    assertEquals(true, LaunchLinks(context).isStale(intent, 7, digest))
    val again = text("Judul", "isi").addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)
    assertEquals(true, LaunchLinks(context).isStale(again, 8, checkNotNull(IncomingShare.of(again)).digest()))
    val other = text("Judul", "lain")
    assertEquals(false, LaunchLinks(context).isStale(other, 7, checkNotNull(IncomingShare.of(other)).digest()))
  }
}
