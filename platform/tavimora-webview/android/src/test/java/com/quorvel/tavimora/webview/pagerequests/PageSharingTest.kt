package com.quorvel.tavimora.webview.pagerequests

import android.content.ClipboardManager
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.PageChannelPort
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.ScriptRecordingShadowWebView
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [ScriptRecordingShadowWebView::class])
class PageSharingTest {
  private class Page(page: String = SITE) {
    val f = HostFixture()
    val host = f.start()
    val shared = mutableListOf<Pair<String?, String>>()
    var sheetOpens = true
    val shadow: ScriptRecordingShadowWebView get() = Shadow.extract(host.currentWebView)
    val answers = mutableListOf<JSONObject>()

    init {
      host.shareSheet = ShareSheet { subject, text ->
        shared += subject to text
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

    val clip: String?
      get() = f.activity.getSystemService(ClipboardManager::class.java).primaryClip?.getItemAt(0)?.text?.toString()
  }

  @Test
  fun `a share opens the sheet with the title as subject and the text and address as text, and answers the page`() {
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
      Triple("""{"id":6,"text":"${"a".repeat(PageSharing.MAX_CHARS + 1)}"}""", true, null)
    )
    for ((message, opens, expected) in cases) {
      val p = Page()
      p.sheetOpens = opens
      val port = p.port("navigator.share")
      p.send(port, message)
      assertEquals(message.take(60), listOfNotNull(expected), p.shared)
      val answer = p.answers.single()
      assertEquals(JSONObject(message).get("id"), answer.get("id"))
      assertEquals(message.take(60), expected != null && opens, answer.getBoolean("opened"))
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
    p.send(port, """{"id":9,"text":"INV-2024-007"}""")

    assertEquals("INV-2024-007", p.clip)
    assertTrue(p.answers.single().getBoolean("copied"))
    assertEquals(1, p.f.events.named(JsNames.EVENT_COPIED).size)

    p.send(port, """{"id":10}""")
    assertFalse(p.answers.last().getBoolean("copied"))
    assertEquals("INV-2024-007", p.clip)
  }

  @Test
  @Config(sdk = [33])
  fun `from Android 13 on, Android confirms the copy itself`() {
    val p = Page()
    p.send(p.port("writeText"), """{"id":1,"text":"kode"}""")
    assertEquals("kode", p.clip)
    assertEquals(emptyList<Any>(), p.f.events.named(JsNames.EVENT_COPIED))
  }
}
