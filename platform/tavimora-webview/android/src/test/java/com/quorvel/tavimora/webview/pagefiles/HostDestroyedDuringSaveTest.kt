package com.quorvel.tavimora.webview.pagefiles

import android.Manifest
import android.os.Environment
import android.os.Looper
import android.util.Base64
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.HangWatchdog
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.MessageRecordingShadowWebView
import com.quorvel.tavimora.webview.PageChannelPort
import com.quorvel.tavimora.webview.WebViewHost
import com.quorvel.tavimora.webview.WebViewSettingsRecord
import com.quorvel.tavimora.webview.currentWebView
import com.quorvel.tavimora.webview.drain
import java.io.File
import java.util.concurrent.CountDownLatch
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow
import org.robolectric.shadows.ShadowEnvironment

/**
 * The whole save path as the app wires it: the host's own worker thread, and the real Downloads
 * folder (Android 9's, a directory of Robolectric's external storage) or one that holds the worker.
 */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [28], shadows = [MessageRecordingShadowWebView::class])
class HostDestroyedDuringSaveTest {
  @get:Rule val watchdog = HangWatchdog()

  private val f = HostFixture()
  private val outcomes = mutableListOf<DownloadFailure?>()

  /** Requests for chunks the page's end of the port received from us. */
  private var requests = 0

  /** A blob save under way: the page's end of the port once our script ran, and the transfer's token. */
  private fun startBlobSave(host: WebViewHost): Pair<PageChannelPort, String> {
    val shadow: MessageRecordingShadowWebView = Shadow.extract(host.currentWebView)
    shadowOf(host.currentWebView).downloadListener
      .onDownloadStart("blob:https://portal.example.test/5d1c", "Mozilla/5.0", null, "text/csv", 0)
    val handle = f.events.named(JsNames.EVENT_DOWNLOAD).single().getValue(JsNames.KEY_PAGE_FILE) as String
    host.saveGeneratedFile(handle) { outcomes += it?.failure }
    f.settle(host)
    checkNotNull(shadowOf(host.currentWebView).lastEvaluatedJavascriptCallback) { "our script was not put in" }
      .onReceiveValue(null)
    val (message, _) = shadow.postedMessages.single()
    val page = checkNotNull(message.ports).single() as PageChannelPort
    page.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
      override fun onMessage(port: WebMessagePort, message: WebMessage) {
        requests++
      }
    })
    return page to message.data
  }

  private fun chunk0(token: String) = WebMessage(
    "${PageFileProtocol.CHUNK}:$token:0:" + Base64.encodeToString(ByteArray(64 * 1024) { it.toByte() }, Base64.NO_WRAP)
  )

  @Test
  fun `a host destroyed while a blob is being written ends the save once and leaves no partial file`() {
    val application = RuntimeEnvironment.getApplication()
    shadowOf(application).grantPermissions(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    ShadowEnvironment.setExternalStorageState(Environment.MEDIA_MOUNTED)
    @Suppress("DEPRECATION") // the public Downloads folder is how Android 9 and earlier store files
    val downloads = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    downloads.deleteRecursively()
    val files = { downloads.listFiles().orEmpty().filter(File::isFile) }

    val host = f.start(WebViewSettingsRecord().apply { useOnDownloadStart = true })
    val (page, token) = startBlobSave(host)
    page.postMessage(chunk0(token))
    // Written: the worker asks for the next chunk once chunk 0 is in the file.
    f.settle(host)
    assertEquals("chunk 0 written", PageFileProtocol.CHUNKS_IN_FLIGHT + 1, requests)
    assertEquals("the partial file, still being written", 1, files().size)

    host.destroy()
    f.settle(host)
    page.postMessage(WebMessage("${PageFileProtocol.END}:$token:1"))
    f.idle()

    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertEquals(emptyList<File>(), files())
    assertTrue("our end closed", page.other.isClosed)
  }

  @Test
  fun `a host destroyed while its worker is busy still ends the save there, the worker quitting after its queue`() {
    val folder = FakeDownloadsFolder()
    val writing = CountDownLatch(1)
    val written = CountDownLatch(1)
    folder.beforeWrite = {
      writing.countDown()
      written.await()
    }
    val host = f.start(WebViewSettingsRecord().apply { useOnDownloadStart = true }) {
      it.downloadsFolder = { folder }
    }
    val (page, token) = startBlobSave(host)
    page.postMessage(chunk0(token))
    writing.await()

    // The worker is busy with chunk 0: the save's cancel waits behind it, and the worker quits.
    host.destroy()
    written.countDown()
    host.fileWorker.drain()

    assertEquals("the save's cancel ran on the worker", 1, folder.abandoned)
    f.idle()
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertTrue(folder.saved.isEmpty())
  }

  @Test
  fun `a host destroyed while its worker opens the file ends the save there, the file abandoned`() {
    val folder = FakeDownloadsFolder()
    val opening = CountDownLatch(1)
    val open = CountDownLatch(1)
    folder.beforeCreate = {
      opening.countDown()
      open.await()
    }
    val host = f.start(WebViewSettingsRecord().apply { useOnDownloadStart = true }) {
      it.downloadsFolder = { folder }
    }
    shadowOf(host.currentWebView).downloadListener
      .onDownloadStart("blob:https://portal.example.test/5d1c", "Mozilla/5.0", null, "text/csv", 0)
    val handle = f.events.named(JsNames.EVENT_DOWNLOAD).single().getValue(JsNames.KEY_PAGE_FILE) as String
    host.saveGeneratedFile(handle) { outcomes += it?.failure }
    f.idle()
    opening.await()

    // The worker is making the file: the save's cancel waits behind it, and the worker quits.
    host.destroy()
    open.countDown()
    host.fileWorker.drain()
    f.idle()

    assertEquals("opened once, abandoned once", listOf(1, 1), listOf(folder.opened, folder.abandoned))
    assertEquals("abandoned on the worker that opened it", folder.openedOn, folder.abandonedOn)
    assertNotEquals(Looper.getMainLooper().thread, folder.abandonedOn.single())
    assertEquals(listOf<DownloadFailure?>(DownloadFailure.ENQUEUE_FAILED), outcomes)
    assertTrue(folder.saved.isEmpty())
  }
}
