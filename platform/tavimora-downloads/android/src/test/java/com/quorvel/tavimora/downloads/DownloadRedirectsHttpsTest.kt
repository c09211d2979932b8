package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DownloadFailure
import java.net.InetAddress
import okhttp3.HttpUrl.Companion.toHttpUrl
import okhttp3.OkHttpClient
import okhttp3.mockwebserver.MockWebServer
import okhttp3.tls.HandshakeCertificates
import okhttp3.tls.HeldCertificate
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.fail
import org.junit.Test

/** The site over https on loopback, with a throw-away certificate only this test's client trusts. */
class DownloadRedirectsHttpsTest {
  private val certificate = HeldCertificate.Builder().addSubjectAlternativeName("portal.example.test").build()
  private val site = MockWebServer().apply {
    useHttps(HandshakeCertificates.Builder().heldCertificate(certificate).build().sslSocketFactory(), false)
    start(InetAddress.getLoopbackAddress(), 0)
  }
  private val plain = LoopbackHost("files.example.test")

  private val resolver = run {
    val trusted = HandshakeCertificates.Builder().addTrustedCertificate(certificate.certificate).build()
    val client = OkHttpClient.Builder().sslSocketFactory(trusted.sslSocketFactory(), trusted.trustManager).build()
    val cookies = CookieSource { url -> if (url.toHttpUrl().host == "files.example.test") "cdn=7" else null }
    DownloadRedirects(cookies, LOOPBACK_DNS, base = client)
  }

  private fun siteUrl(path: String) = "https://portal.example.test:${site.port}$path"

  @After
  fun tearDown() {
    site.shutdown()
    plain.server.shutdown()
  }

  @Test
  fun `an https download that redirects to plain http fails, and the http address is never asked`() {
    for (code in listOf(301, 302, 303, 307, 308)) {
      site.enqueue(redirectTo(plain.url("/obj/a1b2.pdf"), code))
      plain.answer(file())
      try {
        fail("resolved to ${resolver.resolve(siteUrl("/unduh/7"), "sid=rahasia", null)}")
      } catch (e: DownloadException) {
        assertEquals("$code", DownloadFailure.REDIRECT_FAILED, e.failure)
      }
      site.takeRequest()
    }
    assertEquals(emptyList<Any>(), plain.received())
  }

  @Test
  fun `https to https, and http to https, are followed`() {
    site.enqueue(redirectTo(siteUrl("/obj/a1b2.pdf")))
    site.enqueue(file())
    assertEquals(siteUrl("/obj/a1b2.pdf"), resolver.resolve(siteUrl("/unduh/7"), "sid=rahasia", null).url)

    plain.answer(redirectTo(siteUrl("/obj/c3.pdf")))
    site.enqueue(file())
    assertEquals(siteUrl("/obj/c3.pdf"), resolver.resolve(plain.url("/unduh/8"), "cdn=7", null).url)
  }
}
