package com.quorvel.tavimora.webview

import android.net.http.SslCertificate
import android.net.http.SslError
import android.webkit.SslErrorHandler
import android.webkit.WebViewClient
import java.security.cert.CertificateFactory
import java.security.cert.X509Certificate
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.shadow.api.Shadow

/** A self-signed certificate for portal.example.test, as a server with a bad certificate sends. */
private const val SELF_SIGNED = """-----BEGIN CERTIFICATE-----
MIIBVTCB+6ADAgECAggbrHcFMwXm1zAKBggqhkjOPQQDAjAeMRwwGgYDVQQDExNw
b3J0YWwuZXhhbXBsZS50ZXN0MCAXDTI2MTIyMDA4NTUwNVoYDzIxMjYxMTI2MDg1
NTA1WjAeMRwwGgYDVQQDExNwb3J0YWwuZXhhbXBsZS50ZXN0MFkwEwYHKoZIzj0C
AQYIKoZIzj0DAQcDQgAEnIjA/l7WdSI7wQyKstkyC5R4IuWo2RVCpDv+Muq1pqJF
pEaZk1Bztix0bkCrfgGNXrGZXkHWVrlCmPmEAmQgbqMhMB8wHQYDVR0OBBYEFHxx
gE0nD6O3N18wDn8sn13mW3LRMAoGCCqGSM49BAMCA0kAMEYCIQC65VXa2ms5pEFl
W74ZeaJxnp6J17ByutgVbjufHNyWogIhAP7fWzWz1lrYMNDVODfHMKSvvscZo1Js
90QEXFFFRGtu
-----END CERTIFICATE-----"""

@RunWith(RobolectricTestRunner::class)
class WebViewHostSslTest {
  private val certificate = SslCertificate(
    CertificateFactory.getInstance("X.509").generateCertificate(SELF_SIGNED.byteInputStream()) as X509Certificate
  )

  /** Reports a certificate error for [url]; true when the web view was told to cancel, false when to proceed. */
  private fun certificateError(host: WebViewHost, url: String, error: Int = SslError.SSL_UNTRUSTED): Boolean {
    val handler = Shadow.newInstanceOf(SslErrorHandler::class.java)
    host.client.onReceivedSslError(host.currentWebView, handler, SslError(error, certificate, url))
    assertFalse("$url proceeded", shadowOf(handler).wasProceedCalled())
    return shadowOf(handler).wasCancelCalled()
  }

  private class Case(
    val name: String,
    val failing: String,
    val pageFails: Boolean,
    val startUrl: String = SITE,
    val before: (WebViewHost) -> Unit
  )

  /** The main frame's request as Chromium makes it, on a thread of its own. */
  private fun request(host: WebViewHost, request: FakeNavigation) {
    val view = host.currentWebView
    val client = host.client
    Thread { client.shouldInterceptRequest(view, request) }.apply {
      start()
      join()
    }
  }

  @Test
  fun `a certificate error of the page the main frame loads shows as its load error, a sub-resource's stays silent`() {
    val akun = "https://portal.example.test/akun/"
    val cases = listOf(
      Case("the first page", SITE, pageFails = true) {},
      Case("the first page, as Chromium spells it", "https://PORTAL.example.test:443/login/#masuk", true) {},
      Case("a script of the first page", "https://cdn.example.test/app.js", pageFails = false) {},
      Case("a tapped link", akun, pageFails = true) {
        it.client.shouldOverrideUrlLoading(it.currentWebView, FakeNavigation(akun, gesture = true))
      },
      Case("the main frame's redirect to another host", "https://sso.example.test/masuk", pageFails = true) {
        it.client.shouldOverrideUrlLoading(it.currentWebView, FakeNavigation(akun, gesture = true))
        it.client.shouldOverrideUrlLoading(
          it.currentWebView,
          FakeNavigation("https://sso.example.test/masuk", redirect = true)
        )
      },
      Case("a frame's navigation", "https://ads.example.test/", pageFails = false) {
        val frame = FakeNavigation("https://ads.example.test/", mainFrame = false)
        it.client.shouldOverrideUrlLoading(it.currentWebView, frame)
      },
      Case("a link to the site that opened the app", akun, pageFails = true) { it.loadUrl(akun) },
      Case("the page before, once another has started", SITE, pageFails = false) {
        it.client.onPageStarted(it.currentWebView, akun, null)
      },
      Case("a retry of the page showing", akun, pageFails = true) {
        it.currentWebView.loadUrl(akun)
        it.client.onPageStarted(it.currentWebView, akun, null)
        it.client.shouldOverrideUrlLoading(it.currentWebView, FakeNavigation("https://portal.example.test/lain/"))
        it.reload()
      },
      // Chromium reports the address in the URL standard's spelling, whatever JS or a link wrote.
      Case(
        "a first page with a letter beyond ASCII",
        "https://portal.example.test/kopi-luwak-caf%C3%A9",
        pageFails = true,
        startUrl = "https://portal.example.test/kopi-luwak-café"
      ) {},
      Case("a link with a letter beyond ASCII in its query", "https://portal.example.test/cari?q=caf%C3%A9", true) {
        it.loadUrl("https://portal.example.test/cari?q=café")
      },
      Case("a link with dot segments", "https://portal.example.test/juni", pageFails = true) {
        it.loadUrl("https://portal.example.test/./2024/../juni")
      },
      // A POST never passes shouldOverrideUrlLoading; every main-frame request passes shouldInterceptRequest.
      Case("a form the page posts to another host", "https://sso.example.test/masuk", pageFails = true) {
        request(it, FakeNavigation("https://sso.example.test/masuk", method = "POST"))
      },
      Case("a form a frame posts", "https://ads.example.test/klik", pageFails = false) {
        request(it, FakeNavigation("https://ads.example.test/klik", mainFrame = false, method = "POST"))
      },
      Case("a script the page asks for", "https://cdn.example.test/app.js", pageFails = false) {
        request(it, FakeNavigation("https://cdn.example.test/app.js", mainFrame = false))
      },
      Case("back to the page before", SITE, pageFails = true) {
        shadowOf(it.currentWebView).pushEntryToHistory(SITE)
        shadowOf(it.currentWebView).pushEntryToHistory(akun)
        it.client.onPageStarted(it.currentWebView, akun, null)
        it.goBack()
      }
    )
    for (case in cases) {
      val f = HostFixture()
      val host = f.start(startUrl = case.startUrl)
      case.before(host)
      f.events.all.clear()

      assertTrue(case.name, certificateError(host, case.failing))

      val errors = f.events.named(JsNames.EVENT_LOAD_ERROR)
      if (!case.pageFails) {
        assertEquals(case.name, emptyList<Payload>(), errors)
        continue
      }
      assertEquals(case.name, 1, errors.size)
      val error = errors.single()
      assertEquals(case.name, case.failing, error[JsNames.KEY_URL])
      assertEquals(case.name, true, error[JsNames.KEY_IS_FOR_MAIN_FRAME])
      assertEquals(case.name, WebViewClient.ERROR_FAILED_SSL_HANDSHAKE, error[JsNames.KEY_CODE])
    }
  }

  @Test
  fun `no certificate error is ever let through`() {
    val host = HostFixture().start()
    val errors = listOf(
      SslError.SSL_NOTYETVALID,
      SslError.SSL_EXPIRED,
      SslError.SSL_IDMISMATCH,
      SslError.SSL_UNTRUSTED,
      SslError.SSL_DATE_INVALID,
      SslError.SSL_INVALID
    )
    for (error in errors) {
      assertTrue("error $error", certificateError(host, SITE, error))
      assertTrue("error $error", certificateError(host, "https://cdn.example.test/app.js", error))
    }
  }
}
