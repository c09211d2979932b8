package com.quorvel.tavimora.webview.sharing

import android.content.ClipboardManager
import android.content.Intent
import android.net.Uri
import android.os.SystemClock
import android.util.Base64
import android.view.MotionEvent
import android.view.accessibility.AccessibilityNodeInfo
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebView
import com.quorvel.tavimora.webview.HangWatchdog
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.PageChannelPort
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.ScriptRecordingShadowWebView
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import com.quorvel.tavimora.webview.externalapps.AppStartGate
import com.quorvel.tavimora.webview.pagefiles.PageFileProtocol
import com.quorvel.tavimora.webview.pagescripts.DocumentStartJavaScript
import java.io.File
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [ScriptRecordingShadowWebView::class])
class PageSharingTest {
  @get:Rule val watchdog = HangWatchdog()

  /** androidx's document-start scripts as the host calls them ([supported]: the WebView has them). */
  private class RecordingDocumentStart(private val supported: Boolean) : DocumentStartJavaScript {
    val added = mutableListOf<Triple<WebView, String, Set<String>>>()
    var asked = 0

    override fun isSupported() = supported.also { asked++ }

    override fun add(webView: WebView, script: String, allowedOriginRules: Set<String>) {
      // As androidx does where the WebView has no such scripts.
      if (!supported) throw UnsupportedOperationException("DOCUMENT_START_SCRIPT")
      added += Triple(webView, script, allowedOriginRules)
    }
  }

  private class Page(page: String = SITE, documentStart: DocumentStartJavaScript? = null) {
    val f = HostFixture()
    val host = f.start(documentStart = documentStart)
    val shared = mutableListOf<Pair<String?, String>>()
    var sheetOpens = true
    val shadow: ScriptRecordingShadowWebView get() = Shadow.extract(host.currentWebView)
    val answers = mutableListOf<JSONObject>()

    init {
      host.shareSheet = ShareSheet { send ->
        shared += send.getStringExtra(Intent.EXTRA_SUBJECT) to send.getStringExtra(Intent.EXTRA_TEXT).orEmpty()
        sheetOpens
      }
      host.currentWebView.loadUrl(page)
      host.client.onPageFinished(host.currentWebView, page)
    }

    /** The page's end of the port its script [marker] got, answers collected. */
    fun port(marker: String): PageChannelPort = shadow.pagePortOf(marker).also {
      it.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
        override fun onMessage(port: WebMessagePort, message: WebMessage) {
          answers += JSONObject(message.data)
        }
      })
    }

    fun send(port: PageChannelPort, json: String) {
      port.postMessage(WebMessage(json))
      f.idle()
    }

    /**
     * The user's finger on the web view, put down and lifted where it went down, or [scrolled]
     * far first (the web view scrolling itself: no ACTION_CANCEL).
     */
    fun tap(scrolled: Boolean = false) {
      val view = host.currentWebView
      val time = SystemClock.uptimeMillis()
      val endY = if (scrolled) 400f else 5f
      view.dispatchTouchEvent(MotionEvent.obtain(time, time, MotionEvent.ACTION_DOWN, 5f, 5f, 0))
      if (scrolled) view.dispatchTouchEvent(MotionEvent.obtain(time, time + 40, MotionEvent.ACTION_MOVE, 5f, endY, 0))
      view.dispatchTouchEvent(MotionEvent.obtain(time, time + 80, MotionEvent.ACTION_UP, 5f, endY, 0))
    }

    /** TalkBack's double tap: a click the web view's accessibility node provider does, no touch. */
    fun accessibilityClick() {
      val provider = (host.currentWebView as TapAwareWebView).wrap(RecordingProvider())!!
      provider.performAction(12, AccessibilityNodeInfo.ACTION_CLICK, null)
    }

    val clip: String?
      get() = f.activity.getSystemService(ClipboardManager::class.java).primaryClip?.getItemAt(0)?.text?.toString()
  }

  @Test
  fun `a share opens the sheet with the title as subject and the text and address as text, and answers the page`() {
    // Title, text and address together at the bound, and one character past it.
    val url = "https://portal.example.test/t/7"
    val title = "j".repeat(10_000)
    val text = "a".repeat(PageSharing.MAX_SHARED_CHARS - title.length - url.length - 1)
    val cases = listOf(
      // message, sheet opens, what the sheet got (null: not opened), answer
      Triple(
        """{"id":1,"title":"Tagihan","text":"Lihat ini","url":"https://portal.example.test/t/7"}""",
        true,
        "Tagihan" to "Lihat ini\nhttps://portal.example.test/t/7"
      ),
      Triple("""{"id":2,"url":"https://portal.example.test/t/7"}""", true, null to "https://portal.example.test/t/7"),
      Triple("""{"id":3,"title":"Hanya judul"}""", true, "Hanya judul" to "Hanya judul"),
      Triple("""{"id":4,"text":"x"}""", false, null to "x"),
      Triple("""{"id":5}""", true, null),
      Triple("""{"id":6,"title":"$title","text":"$text","url":"$url"}""", true, title to "$text\n$url"),
      Triple("""{"id":7,"title":"$title","text":"${text}a","url":"$url"}""", true, null)
    )
    for ((message, opens, expected) in cases) {
      val p = Page()
      p.sheetOpens = opens
      val port = p.port("navigator.share")
      p.tap()
      p.send(port, message)
      assertEquals(message.take(60), listOfNotNull(expected), p.shared)
      val answer = p.answers.single()
      assertEquals(JSONObject(message).get("id"), answer.get("id"))
      assertEquals(message.take(60), expected != null && opens, answer.getBoolean("opened"))
      if (expected == null) assertEquals(message.take(60), PageSharing.TYPE_ERROR, answer.getString("error"))
    }
  }

  @Test
  fun `a page of another origin gets neither share nor copy`() {
    val p = Page("https://other.example/")
    assertFalse(p.shadow.evaluated.any { it.first.contains("navigator.share") || it.first.contains("writeText") })
  }

  @Test
  @Config(sdk = [28])
  fun `a copy goes on the clipboard under the app's name, and below Android 13 the app says so`() {
    val p = Page()
    val port = p.port("writeText")
    p.tap()
    p.send(port, """{"id":9,"text":"INV-2024-007"}""")

    assertEquals("INV-2024-007", p.clip)
    assertTrue(p.answers.single().getBoolean("copied"))
    assertEquals(1, p.f.events.named(JsNames.EVENT_COPIED).size)

    p.tap()
    p.send(port, """{"id":10}""")
    assertFalse(p.answers.last().getBoolean("copied"))
    assertEquals("INV-2024-007", p.clip)
  }

  @Test
  @Config(sdk = [33])
  fun `from Android 13 on, Android confirms the copy itself`() {
    val p = Page()
    val port = p.port("writeText")
    p.tap()
    p.send(port, """{"id":1,"text":"kode"}""")
    assertEquals("kode", p.clip)
    assertEquals(emptyList<Any>(), p.f.events.named(JsNames.EVENT_COPIED))
  }

  @Test
  fun `one tap the web view saw, one share or copy, none without it, after its window, on another page, or twice`() {
    val share = """{"id":1,"text":"Lihat"}"""
    val copy = """{"id":2,"text":"INV-7"}"""
    val cases = listOf<Triple<String, (Page) -> Unit, List<String>>>(
      // what the user did, then what the page asks for; what is done
      Triple("no tap, share", { p -> p.send(p.port("navigator.share"), share) }, emptyList()),
      Triple("no tap, copy", { p -> p.send(p.port("writeText"), copy) }, emptyList()),
      Triple("tap, share", { p -> p.tap().also { p.send(p.port("navigator.share"), share) } }, listOf("share")),
      Triple(
        "finger scrolled the page, share",
        { p -> p.tap(scrolled = true).also { p.send(p.port("navigator.share"), share) } },
        emptyList()
      ),
      Triple(
        "TalkBack double tap, share",
        { p -> p.accessibilityClick().also { p.send(p.port("navigator.share"), share) } },
        listOf("share")
      ),
      Triple(
        "tap, two shares",
        { p ->
          val port = p.port("navigator.share")
          p.tap()
          p.send(port, share)
          p.send(port, """{"id":3,"text":"lagi"}""")
        },
        listOf("share")
      ),
      Triple(
        "tap, share and copy",
        { p ->
          val sharePort = p.port("navigator.share")
          val copyPort = p.port("writeText")
          p.tap()
          p.send(sharePort, share)
          p.send(copyPort, copy)
        },
        listOf("share")
      ),
      Triple(
        "tap, share after the window",
        { p ->
          val port = p.port("navigator.share")
          p.tap()
          p.f.idleFor(AppStartGate.ACTIVATION_WINDOW_MS)
          p.send(port, share)
        },
        emptyList()
      ),
      Triple(
        "tap, then another page shares",
        { p ->
          p.tap()
          p.host.client.onPageStarted(p.host.currentWebView, "$SITE#akun", null)
          p.host.client.onPageFinished(p.host.currentWebView, "$SITE#akun")
          p.send(p.port("navigator.share"), share)
        },
        emptyList()
      ),
      Triple(
        "two taps, share and copy",
        { p ->
          val sharePort = p.port("navigator.share")
          val copyPort = p.port("writeText")
          p.tap()
          p.send(sharePort, share)
          p.tap()
          p.send(copyPort, copy)
        },
        listOf("share", "copy")
      ),
      // Last: the clipboard keeps its clip for the cases after.
      Triple(
        "TalkBack double tap, copy",
        { p -> p.accessibilityClick().also { p.send(p.port("writeText"), copy) } },
        listOf("copy")
      )
    )
    for ((what, act, done) in cases) {
      val p = Page()
      act(p)
      val did = listOfNotNull("share".takeIf { p.shared.isNotEmpty() }, "copy".takeIf { p.clip != null })
      assertEquals(what, done, did)
      assertTrue(what, p.shared.size <= 1)
      val refusals = p.answers.filter { !it.optBoolean("opened") && !it.optBoolean("copied") }
      assertEquals(what, p.answers.size - done.size, refusals.size)
      refusals.filter {
        it.has("opened")
      }.forEach { assertEquals(what, PageSharing.NOT_ALLOWED, it.getString("error")) }
    }
  }

  @Test
  fun `with document-start scripts, share and copy start with every page of the site, which is only offered a port`() {
    val documentStart = RecordingDocumentStart(supported = true)
    val added = documentStart.added
    val f = HostFixture()
    val host = f.start(documentStart = documentStart)
    val shadow: ScriptRecordingShadowWebView = Shadow.extract(host.currentWebView)

    // Added once, before the first load, with the site's origin as the one rule; one token each.
    assertEquals(listOf(setOf("https://portal.example.test")), added.map { it.third }.distinct())
    assertEquals(
      listOf(true, true),
      listOf("navigator.share", "writeText").map { m ->
        added.count { it.second.contains(m) } ==
          1
      }
    )
    assertTrue(added.all { it.first === host.currentWebView })
    val shareToken = Regex("\\)\\(\\{\"token\":\"([^\"]+)\"").find(
      added.single {
        it.second.contains("navigator.share")
      }.second
    )!!.groupValues[1]
    assertTrue(
      added.single {
        it.second.contains("navigator.share")
      }.second.contains(")(${PageSharing.argument(shareToken)}, ")
    )

    for (page in listOf(SITE, "$SITE#bagian")) {
      host.currentWebView.loadUrl(page)
      host.client.onPageFinished(host.currentWebView, page)
      f.idle()
      assertFalse(page, shadow.evaluated.any { it.first.contains("navigator.share") || it.first.contains("writeText") })
      val offered = shadow.postedMessages.filter { it.first.data == shareToken }
      assertEquals(page, Uri.parse("https://portal.example.test"), offered.last().second)
      // The port offered works: a tap's share opens the sheet.
      val port = checkNotNull(offered.last().first.ports).single() as PageChannelPort
      val answers = mutableListOf<String>()
      port.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
        override fun onMessage(port: WebMessagePort, message: WebMessage) {
          answers += message.data
        }
      })
      var opened = 0
      host.shareSheet = ShareSheet {
        opened++
        true
      }
      val time = SystemClock.uptimeMillis()
      host.currentWebView.dispatchTouchEvent(MotionEvent.obtain(time, time, MotionEvent.ACTION_DOWN, 1f, 1f, 0))
      host.currentWebView.dispatchTouchEvent(MotionEvent.obtain(time, time + 80, MotionEvent.ACTION_UP, 1f, 1f, 0))
      port.postMessage(WebMessage("""{"id":4,"text":"x"}"""))
      f.idle()
      assertEquals(page, 1, opened)
      assertEquals(page, true, JSONObject(answers.single()).getBoolean("opened"))
    }
    assertEquals(2, shadow.postedMessages.count { it.first.data == shareToken })

    // A page of another origin is offered nothing.
    val before = shadow.postedMessages.size
    host.currentWebView.loadUrl("https://evil.example/")
    host.client.onPageFinished(host.currentWebView, "https://evil.example/")
    assertEquals(before, shadow.postedMessages.size)
  }

  @Test
  fun `where the WebView has no document-start scripts, share and copy go in once each page of the site loaded`() {
    val documentStart = RecordingDocumentStart(supported = false)
    val p = Page(documentStart = documentStart)

    assertTrue("the WebView was asked", documentStart.asked > 0)
    val port = p.port("navigator.share")
    p.tap()
    p.send(port, """{"id":1,"text":"x"}""")
    assertEquals(listOf(null to "x"), p.shared)
    assertTrue(p.shadow.evaluated.any { it.first.contains("writeText") })
  }

  @Test
  fun `as the host wires it, a file crosses on its worker and goes once the user is back, or the screen closed`() {
    for (ending in listOf("user back", "screen closed while the file crosses")) {
      val p = Page()
      val sent = mutableListOf<Intent>()
      p.host.shareSheet = ShareSheet { send ->
        sent += send
        true
      }
      val port = p.port("navigator.share")
      p.tap()
      val file = """{"url":"blob:https://portal.example.test/5d1c","name":"foto.jpg","type":"image/jpeg","size":3}"""
      p.send(port, """{"id":1,"files":[$file]}""")
      p.f.settle(p.host)
      assertTrue("the blob reader was put in", p.shadow.evaluated.last().first.contains("function blobReader"))
      p.shadow.evaluated.last().second!!.onReceiveValue(null)
      val (offer, _) = p.shadow.postedMessages.last()
      val reader = checkNotNull(offer.ports).single() as PageChannelPort
      val folder = File(p.f.activity.cacheDir, "shared")
      val stored = { folder.walk().filter { it.isFile }.toList() }
      reader.postMessage(
        WebMessage("${PageFileProtocol.CHUNK}:${offer.data}:0:" + Base64.encodeToString(byteArrayOf(1, 2, 3), 2))
      )
      if (ending == "user back") {
        reader.postMessage(WebMessage("${PageFileProtocol.END}:${offer.data}:1"))
        p.f.settle(p.host)
        assertTrue("the sheet opened", sent.isNotEmpty())
        assertEquals(listOf(3L), stored().map { it.length() })
        p.host.onAppBackground()
        p.host.onAppForeground()
        p.f.settle(p.host)
        assertTrue("the file went", stored().isEmpty())
        assertEquals(listOf(true), p.answers.map { it.getBoolean("opened") })
      } else {
        p.f.settle(p.host)
        assertTrue("the file is being written", stored().isNotEmpty())
        p.host.destroy()
        p.f.settle(p.host)
        assertTrue("the file went", stored().isEmpty())
        assertEquals(emptyList<Intent>(), sent)
        assertEquals(listOf(PageSharing.ABORT), p.answers.map { it.getString("error") })
      }
    }
  }
}
