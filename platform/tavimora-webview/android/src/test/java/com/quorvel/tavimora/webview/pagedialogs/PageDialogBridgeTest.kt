package com.quorvel.tavimora.webview.pagedialogs

import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.WebView
import com.quorvel.tavimora.webview.CountingShadowJsPromptResult
import com.quorvel.tavimora.webview.CountingShadowJsResult
import com.quorvel.tavimora.webview.FakeRendererGone
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.WebViewHost
import com.quorvel.tavimora.webview.answers
import com.quorvel.tavimora.webview.chrome
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

/** The page dialogs' results a test made, in order; their answers are in CountingShadowJsResult. */
internal class DialogResults {
  val created = mutableListOf<JsResult>()

  fun alert() = JsResult {}.also { created += it }
  fun prompt() = JsPromptResult {}.also { created += it }

  val answered: List<JsResult> get() = created.filter { it.answers.isNotEmpty() }
}

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [CountingShadowJsResult::class, CountingShadowJsPromptResult::class])
class PageDialogBridgeTest {
  private lateinit var f: HostFixture
  private lateinit var host: WebViewHost
  private val results = DialogResults()

  @Before
  fun setUp() {
    f = HostFixture()
    host = f.start()
    f.events.all.clear()
  }

  private fun alert(url: String = SITE, message: String = "Halo"): Pair<JsResult, Int?> {
    val result = results.alert()
    assertTrue("the web view shows none of its own", host.chrome.onJsAlert(host.currentWebView, url, message, result))
    return result to lastDialogId()
  }

  private fun lastDialogId(): Int? = f.events.named(JsNames.EVENT_DIALOG).lastOrNull()?.get(JsNames.KEY_ID) as Int?

  private fun ended(): List<Any?> = f.events.named(JsNames.EVENT_DIALOG_ENDED).map { it[JsNames.KEY_ID] }

  @Test
  fun `each kind reaches JS once, with the frame's host and whether it is another origin`() {
    val view = host.currentWebView
    host.chrome.onJsAlert(view, "https://portal.example.test/akun", "Tersimpan", results.alert())
    host.chrome.onJsConfirm(view, "https://pay.other.test/frame", "Bayar?", results.alert())
    host.chrome.onJsPrompt(view, SITE, "Nama?", "Budi", results.prompt())
    host.chrome.onJsBeforeUnload(view, SITE, "Leave?", results.alert())

    val sent = f.events.named(JsNames.EVENT_DIALOG)
    assertEquals(
      listOf(
        listOf("alert", "portal.example.test", false, "Tersimpan", ""),
        listOf("confirm", "pay.other.test", true, "Bayar?", ""),
        listOf("prompt", "portal.example.test", false, "Nama?", "Budi"),
        listOf("beforeUnload", "portal.example.test", false, "Leave?", "")
      ),
      sent.map {
        listOf(
          it[JsNames.KEY_KIND],
          it[JsNames.KEY_HOST],
          it[JsNames.KEY_FROM_OTHER_ORIGIN],
          it[JsNames.KEY_MESSAGE],
          it[JsNames.KEY_DEFAULT_VALUE]
        )
      }
    )
    assertEquals("one id each", 4, sent.map { it[JsNames.KEY_ID] }.toSet().size)
    assertTrue("nothing answered yet", results.answered.isEmpty())
  }

  @Test
  fun `another origin is told against the page the main frame shows, not the start page`() {
    val view = host.currentWebView
    view.loadUrl("https://login.other.test/sso")
    host.chrome.onJsAlert(view, "https://login.other.test/sso", "Masuk", results.alert())
    host.chrome.onJsAlert(view, SITE, "Halo", results.alert())

    assertEquals(
      listOf(listOf("login.other.test", false), listOf("portal.example.test", true)),
      f.events.named(JsNames.EVENT_DIALOG).map { listOf(it[JsNames.KEY_HOST], it[JsNames.KEY_FROM_OTHER_ORIGIN]) }
    )
  }

  @Test
  fun `a frame is of the page's origin only with its scheme, host and port, a blob by its inner address`() {
    val view = host.currentWebView
    val frames = listOf(
      // the frame's address, the host its dialog names, whether it is another origin
      Triple("http://portal.example.test/bayar", "portal.example.test", true),
      Triple("https://portal.example.test:8443/bayar", "portal.example.test", true),
      Triple("https://portal.example.test:443/bayar", "portal.example.test", false),
      Triple("blob:https://portal.example.test/0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e", "portal.example.test", false),
      Triple("blob:https://pay.other.test/0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e", "pay.other.test", true)
    )
    frames.forEach { (url) -> host.chrome.onJsAlert(view, url, "Halo", results.alert()) }

    assertEquals(
      frames.map { (url, frameHost, other) -> listOf(url, frameHost, other) },
      f.events.named(JsNames.EVENT_DIALOG).zip(frames) { sent, (url) ->
        listOf(url, sent[JsNames.KEY_HOST], sent[JsNames.KEY_FROM_OTHER_ORIGIN])
      }
    )
  }

  @Test
  fun `the page the main frame shows is its address, not the one its history entry started from`() {
    // The site redirected to a sign-in page of another origin: the entry's original address is the site's.
    val view = object : WebView(f.activity) {
      override fun getUrl() = "https://login.other.test/sso"
      override fun getOriginalUrl() = SITE
    }
    val bridge = PageDialogBridge({ it === view }, f.events) {}

    bridge.show(view, PageDialogKind.ALERT, "https://login.other.test/sso", "Masuk", null, results.alert())
    bridge.show(view, PageDialogKind.ALERT, SITE, "Halo", null, results.alert())

    assertEquals(
      listOf(listOf("login.other.test", false), listOf("portal.example.test", true)),
      f.events.named(JsNames.EVENT_DIALOG).map { listOf(it[JsNames.KEY_HOST], it[JsNames.KEY_FROM_OTHER_ORIGIN]) }
    )
  }

  @Test
  fun `JS's answer goes to the page once`() {
    val (alert, alertId) = alert()
    val prompt = results.prompt()
    host.chrome.onJsPrompt(host.currentWebView, SITE, "Nama?", "Budi", prompt)
    val promptId = lastDialogId()!!
    val confirm = results.alert()
    host.chrome.onJsConfirm(host.currentWebView, SITE, "Hapus?", confirm)
    val confirmId = lastDialogId()!!

    host.answerDialog(alertId!!, true, null, false)
    host.answerDialog(promptId, true, "Siti", false)
    host.answerDialog(confirmId, false, null, false)
    host.answerDialog(alertId, false, null, false)
    host.answerDialog(promptId, true, "lagi", false)
    host.answerDialog(9999, true, null, false)

    assertEquals(listOf(listOf(true), listOf(true), listOf(false)), listOf(alert, prompt, confirm).map { it.answers })
    assertEquals("Siti", prompt.stringResult)
    assertTrue("answered by JS: nothing for JS to drop", ended().isEmpty())
  }

  @Test
  fun `every way the page goes ends its open dialogs once, as a cancel JS hears of`() {
    val endings = listOf<Pair<String, () -> Unit>>(
      "the main frame starts another page" to {
        host.client.onPageStarted(host.currentWebView, "https://portal.example.test/lain", null)
      },
      "the renderer dies" to { host.client.onRenderProcessGone(host.currentWebView, FakeRendererGone(true)) },
      "the host is destroyed" to { host.destroy() }
    )
    for ((label, end) in endings) {
      setUp()
      val (first, firstId) = alert()
      val (second, secondId) = alert()

      end()
      host.answerDialog(firstId!!, true, null, false)

      assertEquals(label, listOf(listOf(false), listOf(false)), listOf(first, second).map { it.answers })
      if (label != "the host is destroyed") assertEquals(label, listOf(firstId, secondId), ended())
    }
  }

  @Test
  fun `a page whose dialogs were stopped gets none until it navigates, and may still be left`() {
    val (_, first) = alert()
    val (waiting, _) = alert()
    host.answerDialog(first!!, false, null, true)
    assertEquals("the one waiting ends with it", listOf(false), waiting.answers)
    f.events.all.clear()

    val (later, laterId) = alert()
    val leave = results.alert()
    host.chrome.onJsBeforeUnload(host.currentWebView, SITE, "Leave?", leave)

    assertNull("JS hears of none", laterId)
    assertEquals(listOf(false), later.answers)
    assertEquals("cancelling the before-unload prompt would keep the user on the page", listOf(true), leave.answers)

    host.client.onPageStarted(host.currentWebView, "https://portal.example.test/lain", null)
    alert()
    assertEquals("the next page's dialogs reach JS", 1, f.events.named(JsNames.EVENT_DIALOG).size)
  }

  @Test
  fun `from the third dialog of a page in a short time, the dialog offers to stop them`() {
    val offers = (1..4).map {
      alert()
      f.events.named(JsNames.EVENT_DIALOG).last()[JsNames.KEY_OFFER_TO_STOP]
    }
    assertEquals(listOf(false, false, true, true), offers)
  }

  @Test
  fun `a dialog of a web view that is no longer the one showing is cancelled without reaching JS`() {
    val dead = host.currentWebView
    host.client.onRenderProcessGone(dead, FakeRendererGone(false))
    f.events.all.clear()
    val result = results.alert()

    host.chrome.onJsAlert(dead, SITE, "Halo", result)

    assertEquals(listOf(false), result.answers)
    assertTrue(f.events.named(JsNames.EVENT_DIALOG).isEmpty())
  }
}
