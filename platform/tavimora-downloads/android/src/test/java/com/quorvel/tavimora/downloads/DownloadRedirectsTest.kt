package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DownloadFailure
import java.util.concurrent.TimeUnit
import okhttp3.HttpUrl.Companion.toHttpUrl
import okhttp3.mockwebserver.MockResponse
import okhttp3.mockwebserver.SocketPolicy
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.fail
import org.junit.Test

class DownloadRedirectsTest {
  private val site = LoopbackHost("portal.example.test")
  private val storage = LoopbackHost("files.example.test")

  /** What the web view's cookie store holds, by host; the port does not matter to cookies. */
  private val jar = mutableMapOf("portal.example.test" to "sid=rahasia; theme=dark", "files.example.test" to "cdn=7")

  private val cookies = CookieSource { url -> jar[url.toHttpUrl().host] }

  private fun resolver(timeoutMs: Long) = DownloadRedirects(cookies, LOOPBACK_DNS, timeoutMs)

  private val start get() = site.url("/unduh/7")

  private fun resolve(timeoutMs: Long = DownloadRedirects.TIMEOUT_MS) =
    resolver(timeoutMs).resolve(start, "sid=rahasia; theme=dark", "TestAgent/1.0")

  private fun failure(timeoutMs: Long = DownloadRedirects.TIMEOUT_MS): DownloadFailure {
    try {
      val resolved = resolve(timeoutMs)
      fail("resolved to $resolved")
    } catch (e: DownloadException) {
      return e.failure
    }
    throw AssertionError()
  }

  @After
  fun tearDown() {
    site.server.shutdown()
    storage.server.shutdown()
  }

  @Test
  fun `a download without redirects keeps its address and the page's cookies`() {
    site.answer(file())

    assertEquals(ResolvedDownload(start, "sid=rahasia; theme=dark"), resolve())
    assertEquals(listOf(Triple("HEAD", "/unduh/7", "sid=rahasia; theme=dark")), site.received())
  }

  @Test
  fun `a redirect on the same host keeps the host's cookies`() {
    site.answer(redirectTo("/berkas/laporan.pdf", 301), file())

    assertEquals(ResolvedDownload(site.url("/berkas/laporan.pdf"), "sid=rahasia; theme=dark"), resolve())
    assertEquals(
      listOf(
        Triple("HEAD", "/unduh/7", "sid=rahasia; theme=dark"),
        Triple("HEAD", "/berkas/laporan.pdf", "sid=rahasia; theme=dark")
      ),
      site.received()
    )
  }

  @Test
  fun `another host gets only its own cookies, and the download manager gets them too`() {
    for (code in listOf(301, 302, 303, 307, 308)) {
      site.answer(redirectTo(storage.url("/obj/a1b2?sig=x"), code))
      storage.answer(file())

      assertEquals("$code", ResolvedDownload(storage.url("/obj/a1b2?sig=x"), "cdn=7"), resolve())
      assertEquals("$code", listOf(Triple("HEAD", "/unduh/7", "sid=rahasia; theme=dark")), site.received())
      assertEquals("$code", listOf(Triple("HEAD", "/obj/a1b2?sig=x", "cdn=7")), storage.received())
    }
  }

  @Test
  fun `a host the web view has no cookies for gets none`() {
    jar.remove("files.example.test")
    site.answer(redirectTo(storage.url("/obj/a1b2")))
    storage.answer(file())

    assertEquals(ResolvedDownload(storage.url("/obj/a1b2"), null), resolve())
    assertEquals(listOf(Triple("HEAD", "/obj/a1b2", null)), storage.received())
  }

  @Test
  fun `a server that refuses HEAD is asked with GET`() {
    site.answer(MockResponse().setResponseCode(405), redirectTo(storage.url("/obj/a1b2")))
    storage.answer(MockResponse().setResponseCode(403), file())

    assertEquals(ResolvedDownload(storage.url("/obj/a1b2"), "cdn=7"), resolve())
    assertEquals(listOf("HEAD", "GET"), site.received().map { it.first })
    assertEquals(listOf("HEAD", "GET"), storage.received().map { it.first })
  }

  @Test
  fun `an answer that is neither file nor redirect is left to the download manager to report`() {
    site.answer(redirectTo(storage.url("/obj/gone")))
    storage.answer(MockResponse().setResponseCode(404), MockResponse().setResponseCode(404))

    assertEquals(ResolvedDownload(storage.url("/obj/gone"), "cdn=7"), resolve())
  }

  @Test
  fun `redirects that go on too long, in a loop or out of the web fail the download`() {
    val chains = mapOf(
      "a loop" to listOf(redirectTo("/b"), redirectTo("/unduh/7")),
      "a loop through another host" to listOf(redirectTo(storage.url("/x"))),
      "a redirect to another scheme" to listOf(redirectTo("ftp://files.example.test/a.pdf")),
      "a redirect to an app" to listOf(redirectTo("intent://scan/#Intent;scheme=zxing;end"))
    )
    for ((name, answers) in chains) {
      site.answer(*answers.toTypedArray())
      if (name == "a loop through another host") storage.answer(redirectTo(start))
      assertEquals(name, DownloadFailure.REDIRECT_FAILED, failure())
      site.received()
      storage.received()
    }
  }

  @Test
  fun `the most redirects allowed still reach the file, one more fails at once`() {
    site.answer(*(1..DownloadRedirects.MAX_REDIRECTS).map { redirectTo("/hop$it") }.toTypedArray(), file())
    assertEquals(site.url("/hop${DownloadRedirects.MAX_REDIRECTS}"), resolve().url)
    site.received()

    // A file after the last redirect: a resolver that followed one too many would reach it, and
    // the deadline, a day away, is never what ends it.
    site.answer(*(1..DownloadRedirects.MAX_REDIRECTS + 1).map { redirectTo("/hop$it") }.toTypedArray(), file())
    assertEquals(DownloadFailure.REDIRECT_FAILED, failure(timeoutMs = 24 * 3600_000L))
    assertEquals("asked", DownloadRedirects.MAX_REDIRECTS + 1, site.received().size)
  }

  @Test
  fun `the deadline passing between hops fails the download before the next hop is asked`() {
    var now = 0L
    // Time passes while the first hop is asked: its answer comes exactly at the deadline.
    val slowCookies = CookieSource { url ->
      now = TimeUnit.MILLISECONDS.toNanos(DownloadRedirects.TIMEOUT_MS)
      cookies.cookieFor(url)
    }
    // The next hop would answer at once with the file: only the deadline stops it.
    site.answer(redirectTo("/hop1"), file())
    val resolver = DownloadRedirects(slowCookies, LOOPBACK_DNS, nanoTime = { now })

    val failure = try {
      fail("resolved to ${resolver.resolve(start, null, null)}")
    } catch (e: DownloadException) {
      e.failure
    }
    assertEquals(DownloadFailure.REDIRECT_FAILED, failure)
    assertEquals(listOf("/unduh/7"), site.received().map { it.second })
  }

  @Test
  fun `a server that never answers, or is not there, fails the download`() {
    site.answer(redirectTo(storage.url("/obj/a1b2")))
    storage.answer(MockResponse().setSocketPolicy(SocketPolicy.NO_RESPONSE))
    assertEquals(DownloadFailure.REDIRECT_FAILED, failure(timeoutMs = 300))

    site.received()
    storage.server.shutdown()
    site.answer(redirectTo(storage.url("/obj/a1b2")))
    assertEquals(DownloadFailure.REDIRECT_FAILED, failure())
  }
}
