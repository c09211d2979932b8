package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.HeaderValues
import java.io.IOException
import java.util.concurrent.TimeUnit
import okhttp3.Dns
import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrlOrNull
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.Response

/** The Cookie header the web view would send to an address, or null when it has none for it. */
fun interface CookieSource {
  fun cookieFor(url: String): String?
}

/** Where a download's file is, and the Cookie header to fetch it with (null: none). */
data class ResolvedDownload(val url: String, val cookie: String?)

/** Finds where a download's file is; every failure is a [DownloadException]. */
fun interface DownloadResolver {
  /** [cookie] is the one for [url] itself, as the page's cookie store gave it. */
  fun resolve(url: String, cookie: String?, userAgent: String?): ResolvedDownload
}

/**
 * Follows a download's redirects to the address of the file itself, before the download
 * manager is given it. The download manager sends the request's headers, Cookie included,
 * to every address a redirect leads to, whatever its host: a site's attachment redirecting
 * to a storage host would hand that host the user's login. So each hop here is asked with
 * only the cookies the web view would send to that hop's own address, and the download
 * manager gets the last address with that address's own cookies.
 *
 * Blocking (network): never call on the main thread. Each hop is a HEAD request; a server
 * that refuses HEAD is asked with GET, whose body is closed unread. Every failure (no answer,
 * more than [MAX_REDIRECTS] redirects, a loop, a redirect to anything but http(s) or from https
 * to plain http, more than [timeoutMs] in all) is a [DownloadException], so no request leaves
 * with the wrong cookies.
 */
class DownloadRedirects(
  private val cookies: CookieSource,
  dns: Dns = Dns.SYSTEM,
  private val timeoutMs: Long = TIMEOUT_MS,
  base: OkHttpClient = BASE_CLIENT,
  /** The deadline's clock; tests pass their own. */
  private val nanoTime: () -> Long = System::nanoTime
) : DownloadResolver {
  // Redirects are ours to follow, hop by hop; no cookie jar, the cookies are set per hop.
  private val client = base.newBuilder().followRedirects(false).followSslRedirects(false).dns(dns).build()

  override fun resolve(url: String, cookie: String?, userAgent: String?): ResolvedDownload {
    val start = url.toHttpUrlOrNull() ?: throw DownloadException(DownloadFailure.INVALID_URL)
    val deadline = nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs)
    val agent = HeaderValues.clean(userAgent)
    val seen = mutableSetOf<HttpUrl>()
    var hop = start
    var hopCookie = HeaderValues.clean(cookie)
    while (true) {
      if (!seen.add(hop) || seen.size > MAX_REDIRECTS + 1) throw DownloadException(DownloadFailure.REDIRECT_FAILED)
      val next = ask(hop, hopCookie, agent, deadline) ?: return ResolvedDownload(hop.toString(), hopCookie)
      hop = next
      hopCookie = HeaderValues.clean(cookies.cookieFor(hop.toString()))
    }
  }

  /** Where [hop] redirects to, or null when it answers with anything else (the file, or an error the download manager reports). */
  private fun ask(hop: HttpUrl, cookie: String?, userAgent: String?, deadline: Long): HttpUrl? {
    val headed = exchange(hop, "HEAD", cookie, userAgent, deadline)
    val answer = if (headed.refusedHead) exchange(hop, "GET", cookie, userAgent, deadline) else headed
    if (!answer.isRedirect) return null
    val location = answer.location ?: return null
    val next = hop.resolve(location) ?: throw DownloadException(DownloadFailure.REDIRECT_FAILED)
    // From https to plain http the file could be read or changed on the way; browsers block such a download.
    if (hop.isHttps && !next.isHttps) throw DownloadException(DownloadFailure.REDIRECT_FAILED)
    return next
  }

  private class Answer(val code: Int, val location: String?) {
    val isRedirect: Boolean get() = code in REDIRECT_CODES
    val refusedHead: Boolean get() = code >= 400
  }

  private fun exchange(hop: HttpUrl, method: String, cookie: String?, userAgent: String?, deadline: Long): Answer {
    val remaining = deadline - nanoTime()
    if (remaining <= 0) throw DownloadException(DownloadFailure.REDIRECT_FAILED)
    val request = Request.Builder().url(hop).method(method, null).apply {
      cookie?.let { header("Cookie", it) }
      userAgent?.let { header("User-Agent", it) }
    }.build()
    val call = client.newCall(request)
    call.timeout().timeout(remaining, TimeUnit.NANOSECONDS)
    return try {
      // The body (a GET's file) is closed unread: only the status and Location matter here.
      call.execute().use { response: Response -> Answer(response.code, response.header("Location")) }
    } catch (e: IOException) {
      throw DownloadException(DownloadFailure.REDIRECT_FAILED, e)
    }
  }

  companion object {
    /** Redirects followed at most; browsers follow 20, a download's few are its host's own. */
    const val MAX_REDIRECTS = 5

    /** For all hops together: the user waits for the "download started" message meanwhile. */
    const val TIMEOUT_MS = 10_000L

    private val REDIRECT_CODES = setOf(301, 302, 303, 307, 308)

    // One connection pool and dispatcher for every resolver.
    private val BASE_CLIENT: OkHttpClient by lazy { OkHttpClient() }
  }
}
