package com.quorvel.tavimora.webview.printing

import android.net.Uri
import android.print.PrintDocumentAdapter
import android.webkit.WebMessage
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.PrintingShadowWebView
import com.quorvel.tavimora.webview.RecordedPrintAdapter
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config
import org.robolectric.fakes.RoboWebMessagePort
import org.robolectric.shadow.api.Shadow

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [PrintingShadowWebView::class])
class PagePrintingTest {
  private class Printing {
    val f = HostFixture()
    val host = f.start()
    val jobs = mutableListOf<Pair<String, PrintDocumentAdapter>>()

    init {
      host.printService = PrintService { name, adapter -> jobs += name to adapter }
    }

    val shadow: PrintingShadowWebView get() = Shadow.extract(host.currentWebView)

    fun finished(page: String, reported: String? = page) {
      host.currentWebView.loadUrl(page)
      host.client.onPageFinished(host.currentWebView, reported)
    }

    /** The print scripts the page got, each answered as the web view does once it ran. */
    fun printScripts() = shadow.evaluated.filter { it.first.contains("window.print = ") }

    /** Runs the newest print script and returns the page's end of the port it was then posted. */
    fun pagePort(): RoboWebMessagePort {
      val (script, callback) = printScripts().last()
      callback!!.onReceiveValue(null)
      val (message, target) = shadow.postedMessages.last()
      assertEquals(Uri.parse("https://portal.example.test"), target)
      // The handshake (page-port.js) gets the argument with the token the port came with.
      assertTrue(script, script.contains(")(${PagePrinting.argument(message.data)}, "))
      return checkNotNull(message.ports).single() as RoboWebMessagePort
    }
  }

  // Each finished page of the site gets printing's channel first (share, copy and pull to refresh follow).
  private fun RoboWebMessagePort.send(text: String) = postMessage(WebMessage(text))

  @Test
  fun `window print in a page of the site prints the web view under the page title`() {
    val p = Printing()
    p.finished("https://portal.example.test/laporan?bulan=6")
    p.shadow.pageTitle = "  Laporan Juni  "

    p.pagePort().send(PagePrinting.PRINT)

    val (name, adapter) = p.jobs.single()
    assertEquals("Laporan Juni", name)
    adapter as RecordedPrintAdapter
    assertSame(p.host.currentWebView, adapter.webView)
    assertEquals("Laporan Juni", adapter.documentName)
  }

  @Test
  fun `a page without a title prints under the app's name`() {
    val p = Printing()
    p.finished(SITE)
    p.shadow.pageTitle = " "

    p.pagePort().send(PagePrinting.PRINT)

    val label = p.f.activity.applicationInfo.loadLabel(p.f.activity.packageManager).toString()
    assertEquals(label, p.jobs.single().first)
  }

  @Test
  fun `pages of other origins and frames' loads get neither the script nor a port`() {
    val cases = listOf(
      // main frame shows, onPageFinished's address
      "https://evil.example/" to "https://evil.example/",
      "https://portal.example.test.evil.example/" to "https://portal.example.test.evil.example/",
      "http://portal.example.test/login/" to "http://portal.example.test/login/",
      "https://portal.example.test:8443/" to "https://portal.example.test:8443/",
      "https://evil.example/" to "$SITE#frame",
      SITE to "https://ads.example/frame",
      SITE to null
    )
    for ((page, reported) in cases) {
      val p = Printing()
      p.finished(page, reported)
      assertEquals("$page / $reported", emptyList<Any>(), p.printScripts())
      assertTrue("$page / $reported", p.shadow.createdPorts.isEmpty())
    }
  }

  @Test
  fun `nothing prints once the main frame left the site, for other messages, or from an older page's port`() {
    val left = Printing()
    left.finished(SITE)
    val leftPort = left.pagePort()
    left.host.currentWebView.loadUrl("https://evil.example/")
    leftPort.send(PagePrinting.PRINT)
    assertEquals(emptyList<Any>(), left.jobs)
    left.finished("https://evil.example/")
    assertTrue("our end closed", (left.shadow.createdPorts.first()[0] as RoboWebMessagePort).isClosed)

    val other = Printing()
    other.finished(SITE)
    other.pagePort().send("print()")
    assertEquals(emptyList<Any>(), other.jobs)

    val older = Printing()
    older.finished(SITE)
    val olderPort = older.pagePort()
    older.finished("https://portal.example.test/akun/")
    val newerPort = older.pagePort()
    olderPort.send(PagePrinting.PRINT)
    assertEquals(emptyList<Any>(), older.jobs)
    newerPort.send(PagePrinting.PRINT)
    assertEquals(1, older.jobs.size)
  }

  @Test
  fun `a port not yet handed to the page when the next page finishes is closed, not posted`() {
    val p = Printing()
    p.finished(SITE)
    val (_, firstAnswer) = p.printScripts().single()
    p.finished("https://portal.example.test/akun/")

    firstAnswer!!.onReceiveValue(null)

    assertEquals(emptyList<Any>(), p.shadow.postedMessages)
    val (ours, theirs) = p.shadow.createdPorts.first().map { it as RoboWebMessagePort }
    assertTrue(ours.isClosed)
    assertTrue(theirs.isClosed)
  }

  @Test
  fun `the web view going away closes our end of the port`() {
    val p = Printing()
    p.finished(SITE)
    p.pagePort()
    val ours = p.shadow.createdPorts.first()[0] as RoboWebMessagePort

    p.host.destroy()

    assertTrue(ours.isClosed)
  }
}
