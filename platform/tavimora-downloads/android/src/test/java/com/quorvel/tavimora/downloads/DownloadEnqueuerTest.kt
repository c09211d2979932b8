package com.quorvel.tavimora.downloads

import android.Manifest
import android.app.Application
import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Environment
import android.webkit.CookieManager
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.DownloadNames
import com.quorvel.tavimora.downloads.core.FileNames
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadows.ShadowDownloadManager.ShadowRequest

@RunWith(RobolectricTestRunner::class)
class DownloadEnqueuerTest {
  private lateinit var application: Application
  private lateinit var manager: DownloadManager

  @Before
  fun setUp() {
    application = RuntimeEnvironment.getApplication()
    manager = application.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
  }

  private fun args(
    url: String? = "https://portal.example.test/files/laporan?id=7",
    cookie: String? = "sid=abc123; theme=dark",
    userAgent: String? = "TestAgent/1.0",
    mimeType: String? = "application/pdf",
    contentDisposition: String? = "attachment; filename=\"laporan-2024.pdf\"",
    suggestedFilename: String? = null
  ): Map<String, Any?> = mapOf(
    DownloadNames.URL to url,
    DownloadNames.COOKIE to cookie,
    DownloadNames.USER_AGENT to userAgent,
    DownloadNames.MIME_TYPE to mimeType,
    DownloadNames.CONTENT_DISPOSITION to contentDisposition,
    DownloadNames.SUGGESTED_FILENAME to suggestedFilename
  )

  /** Addresses that redirect nowhere: the download manager gets each as it is, with the page's cookies. */
  private val noRedirects = DownloadResolver { url, cookie, _ -> ResolvedDownload(url, cookie) }

  private fun enqueued(args: Map<String, Any?>, redirects: DownloadResolver = noRedirects): ShadowRequest {
    val id = DownloadEnqueuer(application, redirects).enqueue(args)
    return shadowOf(shadowOf(manager).getRequest(id))
  }

  private fun failureOf(args: Map<String, Any?>, redirects: DownloadResolver = noRedirects): DownloadFailure {
    try {
      DownloadEnqueuer(application, redirects).enqueue(args)
    } catch (e: DownloadException) {
      assertEquals(e.failure.code, e.code)
      return e.failure
    }
    fail("enqueued ${args[DownloadNames.URL]}")
    throw AssertionError()
  }

  private fun inDownloads(name: String): Uri = Uri.withAppendedPath(
    Uri.fromFile(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)),
    name
  )

  private val ShadowRequest.headers: List<Pair<String, String>>
    get() = requestHeaders.map { it.first to it.second }

  @Test
  fun `the request carries the page's cookies and user agent into Downloads`() {
    val request = enqueued(args())

    assertEquals(Uri.parse("https://portal.example.test/files/laporan?id=7"), request.uri)
    assertEquals(listOf("Cookie" to "sid=abc123; theme=dark", "User-Agent" to "TestAgent/1.0"), request.headers)
    assertEquals("application/pdf", request.mimeType)
    assertEquals("laporan-2024.pdf", request.title)
    assertEquals(inDownloads("laporan-2024.pdf"), request.destination)
    assertEquals(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED, request.notificationVisibility)
  }

  @Test
  fun `the file lands in Downloads under a safe name`() {
    // suggested name, Content-Disposition -> the file's name
    val cases = listOf(
      Triple("rekap juni.xlsx", null, "rekap juni.xlsx"),
      Triple("../../Android/data/com.quorvel.tavimora/x.apk", null, "_._Android_data_com.quorvel.tavimora_x.apk"),
      Triple(".hidden", null, "unduhan.hidden"),
      Triple("   ", "attachment; filename=\"slip-gaji.pdf\"", "slip-gaji.pdf"),
      Triple(null, "attachment; filename=\"../../etc/passwd\"", null)
    )
    for ((suggested, disposition, expected) in cases) {
      val request = enqueued(args(suggestedFilename = suggested, contentDisposition = disposition))
      val destination = request.destination
      assertEquals("$suggested", inDownloads(destination.lastPathSegment!!), destination)
      if (expected != null) assertEquals("$suggested", expected, destination.lastPathSegment)
      assertEquals("title of $suggested", FileNames.title(destination.lastPathSegment!!), request.title)
    }
  }

  @Test
  fun `the name comes from the extended parameter first, and an extension alone keeps a name of its own`() {
    // Content-Disposition -> the file's name, for a PDF at .../files/laporan
    val cases = listOf(
      "attachment; filename*=UTF-8''Laporan%20Juni%202024.pdf" to "Laporan Juni 2024.pdf",
      "attachment; filename=\"laporan.pdf\"; filename*=UTF-8''Rekap%20%E2%82%AC.pdf" to "Rekap €.pdf",
      "attachment; filename*=UTF-8''%FF%FE.pdf; filename=\"cadangan.pdf\"" to "cadangan.pdf",
      "attachment; filename=\"\"" to "laporan.pdf",
      "attachment; filename=" to "laporan.pdf",
      "attachment; filename=\".pdf\"" to "unduhan.pdf",
      "attachment; filename=\"Slip-Gaji\"" to "Slip-Gaji.pdf"
    )
    for ((disposition, name) in cases) {
      val request = enqueued(args(url = "https://portal.example.test/files/laporan", contentDisposition = disposition))
      assertEquals(disposition, inDownloads(name), request.destination)
    }
  }

  @Test
  fun `a name too long for the notification is shortened in the middle, its extension in sight`() {
    val name = "Slip-Gaji-Karyawan-Bagian-Keuangan-Juni-2024-final.pdf" + " ".repeat(150) + ".apk"
    val request = enqueued(args(suggestedFilename = name))

    assertEquals(inDownloads("Slip-Gaji-Karyawan-Bagian-Keuangan-Juni-2024-final.pdf .apk"), request.destination)
    val title = request.title.toString()
    assertTrue(title, title.length <= FileNames.MAX_TITLE_CHARS && title.endsWith("final.pdf .apk"))
    assertTrue(title, title.startsWith("Slip-Gaji-") && "…" in title)
  }

  @Test
  fun `the download manager gets the address redirects lead to, with that host's cookies only`() {
    val site = LoopbackHost("portal.example.test")
    val storage = LoopbackHost("files.example.test")
    try {
      val cookies = CookieManager.getInstance()
      cookies.setCookie(site.url("/"), "sid=rahasia")
      cookies.setCookie(storage.url("/"), "cdn=7")
      site.answer(redirectTo(storage.url("/obj/a1b2?sig=x")))
      storage.answer(file())

      val request = enqueued(
        args(url = site.url("/unduh/7"), cookie = "sid=rahasia"),
        DownloadRedirects(WebViewCookies, LOOPBACK_DNS)
      )

      assertEquals(Uri.parse(storage.url("/obj/a1b2?sig=x")), request.uri)
      assertEquals(listOf("Cookie" to "cdn=7", "User-Agent" to "TestAgent/1.0"), request.headers)
      assertEquals(listOf(Triple("HEAD", "/obj/a1b2?sig=x", "cdn=7")), storage.received())
    } finally {
      site.server.shutdown()
      storage.server.shutdown()
    }
  }

  @Test
  fun `redirects that cannot be followed enqueue nothing`() {
    val site = LoopbackHost("portal.example.test")
    try {
      site.answer(redirectTo("/b"), redirectTo("/a"), redirectTo("/b"))
      val failure = failureOf(args(url = site.url("/a")), DownloadRedirects(WebViewCookies, LOOPBACK_DNS))

      assertEquals(DownloadFailure.REDIRECT_FAILED, failure)
      assertEquals("Gagal memulai download.", failure.text)
      assertEquals(0, shadowOf(manager).requestCount)
    } finally {
      site.server.shutdown()
    }
  }

  @Test
  fun `absent, blank and header-smuggling values are left out`() {
    val request = enqueued(
      args(cookie = "sid=abc\r\nX-Injected: 1", userAgent = "  ", mimeType = null, suggestedFilename = "laporan.pdf")
    )
    assertEquals(emptyList<Pair<String, String>>(), request.headers)
    assertNull(request.mimeType)
  }

  @Test
  fun `the scheme is handed to the download manager in lower case`() {
    val request = enqueued(args(url = "HTTPS://portal.example.test/files/a.pdf"))
    assertEquals("https", request.uri.scheme)
  }

  @Test
  fun `only http and https addresses are enqueued`() {
    val cases = listOf(
      "ftp://files.example.test/a.pdf" to DownloadFailure.UNSUPPORTED_SCHEME,
      "data:application/pdf;base64,JVBERi0=" to DownloadFailure.UNSUPPORTED_SCHEME,
      "blob:https://portal.example.test/6a1c" to DownloadFailure.UNSUPPORTED_SCHEME,
      "file:///sdcard/Download/a.pdf" to DownloadFailure.UNSUPPORTED_SCHEME,
      "content://com.quorvel.tavimora.files/a.pdf" to DownloadFailure.UNSUPPORTED_SCHEME,
      "https://" to DownloadFailure.INVALID_URL,
      "https://portal.example.test/a b.pdf" to DownloadFailure.INVALID_URL,
      "" to DownloadFailure.INVALID_URL,
      null to DownloadFailure.INVALID_URL
    )
    for ((url, failure) in cases) {
      assertEquals("$url", failure, failureOf(args(url = url)))
    }
    assertEquals(0, shadowOf(manager).requestCount)
  }

  @Test
  @Config(sdk = [28])
  fun `up to Android 9 the storage permission is needed`() {
    assertEquals(DownloadFailure.STORAGE_PERMISSION, failureOf(args()))
    assertEquals(0, shadowOf(manager).requestCount)

    shadowOf(application).grantPermissions(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    assertEquals(inDownloads("laporan-2024.pdf"), enqueued(args()).destination)
  }

  @Test
  fun `from Android 10 no storage permission is asked for`() {
    shadowOf(application).denyPermissions(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    assertEquals(inDownloads("laporan-2024.pdf"), enqueued(args()).destination)
  }
}
