package com.quorvel.tavimora.webview.pagefiles

import android.os.Handler
import android.os.HandlerThread
import android.os.Looper
import android.util.Base64
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.PendingFile
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.MessageRecordingShadowWebView
import com.quorvel.tavimora.webview.WebViewSettingsRecord
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import java.io.File
import java.io.FileOutputStream
import java.io.FilterOutputStream
import java.io.OutputStream
import java.lang.management.ManagementFactory
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicLong
import java.util.concurrent.atomic.AtomicReference
import java.util.concurrent.locks.LockSupport
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow

/** Downloads as a real temporary file per save, deleted once committed; only its size is kept. */
private class TemporaryFilesFolder(private val dir: File) : DownloadsFolder {
  val savedSizes = mutableListOf<Long>()

  override fun create(fileName: String, mimeType: String?): PendingFile {
    val file = File.createTempFile("bench", ".part", dir)
    val written = AtomicLong()
    val output = object : FilterOutputStream(FileOutputStream(file)) {
      override fun write(b: ByteArray, off: Int, len: Int) {
        out.write(b, off, len)
        written.addAndGet(len.toLong())
      }
    }
    return object : PendingFile {
      override val output: OutputStream = output
      override fun commit() {
        output.close()
        synchronized(savedSizes) { savedSizes += written.get() }
        file.delete()
      }
      override fun abandon() {
        output.close()
        file.delete()
      }
    }
  }
}

/** The highest heap use seen, sampled every millisecond on its own thread. */
private class HeapSampler : AutoCloseable {
  private val runtime = Runtime.getRuntime()
  private val peak = AtomicLong()

  @Volatile private var running = true
  private val thread = Thread {
    while (running) {
      peak.accumulateAndGet(runtime.totalMemory() - runtime.freeMemory(), ::maxOf)
      LockSupport.parkNanos(1_000_000)
    }
  }.apply {
    isDaemon = true
    start()
  }

  val peakBytes: Long get() = peak.get()

  override fun close() {
    running = false
    thread.join()
  }
}

/**
 * Saves blob: and data: files of 1, 10 and 50 MB the whole way the app does, from the web
 * view handing the download over (its listener, with the whole address) through the event
 * JS gets and JS's save by the handle, to the file, with the page played by a thread of its
 * own. Prints per case the peak heap over the baseline (which holds the address already: the
 * web view makes it), what the main thread allocated, how long its looper was busy in all,
 * what crossed to JS, and the longest single task the main thread ran (a frame's budget is
 * what matters there), on the wall clock and in the main thread's CPU time. Run by `npm run bench:native` (a fixed heap, see the bench profile in
 * native-tests/modules/pom.xml); never part of the tests.
 */
@RunWith(RobolectricTestRunner::class)
@Config(shadows = [MessageRecordingShadowWebView::class])
class GeneratedFileSaveBench {
  private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean
  private val mainLooper = shadowOf(Looper.getMainLooper())

  @Test
  fun `page-made files of 1, 10 and 50 MB`() {
    val dir = File(System.getProperty("java.io.tmpdir"), "tavimora-bench").apply { mkdirs() }
    // Class loading and the JIT, once, before anything is measured.
    save("blob", 1, dir, print = false)
    save("data", 1, dir, print = false)
    for (kind in listOf("blob", "data")) {
      for (megabytes in listOf(1, 10, 50)) save(kind, megabytes, dir, print = true)
    }
  }

  private fun save(kind: String, megabytes: Int, dir: File, print: Boolean) {
    val size = megabytes * 1024 * 1024
    val fixture = HostFixture()
    val host = fixture.start(WebViewSettingsRecord().apply { useOnDownloadStart = true })
    val folder = TemporaryFilesFolder(dir)
    host.downloadsFolder = { folder }
    val webView = host.currentWebView
    // The site's page that makes the file has loaded.
    host.client.onPageFinished(webView, webView.url)
    check(shadowOf(webView).lastEvaluatedJavascriptCallback == null) { "a script waits for its answer" }
    val page = FakePage(Shadow.extract(webView), size)
    // The address exists before the case starts: Chromium makes it and hands it over whole.
    var url: String? = if (kind == "data") {
      "data:application/octet-stream;base64," + page.base64Of(0, size)
    } else {
      BLOB_URL
    }
    fixture.events.all.clear()

    repeat(3) { System.gc() }
    Thread.sleep(200)
    val runtime = Runtime.getRuntime()
    val baseline = runtime.totalMemory() - runtime.freeMemory()
    val outcome = AtomicReference<Result<DownloadException?>>()
    var busyNanos = 0L
    var longestStepNanos = 0L
    var longestStepCpuNanos = 0L

    /**
     * One task of the main thread, as its looper would run it: timed, counted in the busy total.
     * Its CPU time is the thread's own; the wall clock also counts the time other processes had
     * the core, which a loaded machine inflates.
     */
    fun step(task: () -> Unit) {
      val cpuStart = threads.currentThreadCpuTime
      val start = System.nanoTime()
      task()
      val took = System.nanoTime() - start
      val cpu = threads.currentThreadCpuTime - cpuStart
      busyNanos += took
      longestStepNanos = maxOf(longestStepNanos, took)
      longestStepCpuNanos = maxOf(longestStepCpuNanos, cpu)
    }
    var toJsBytes = 0L
    val allocatedBefore = threads.currentThreadAllocatedBytes
    HeapSampler().use { heap ->
      step {
        shadowOf(webView).downloadListener.onDownloadStart(
          checkNotNull(url),
          "Mozilla/5.0 (Linux; Android 16)",
          null,
          "application/octet-stream",
          size.toLong()
        )
      }
      // From here only the web view would still hold the address.
      url = null
      val event = fixture.events.named(JsNames.EVENT_DOWNLOAD).single()
      toJsBytes = event.entries.sumOf { (key, value) -> key.length + ((value as? String)?.length ?: 8).toLong() }
      // JS asks for the save right away, by the handle the event carried: a task of its own.
      val handle = event.getValue(JsNames.KEY_PAGE_FILE) as String
      step { host.saveGeneratedFile(handle) { outcome.set(Result.success(it)) } }
      var scriptAnswered = false
      val deadline = System.nanoTime() + TimeUnit.MINUTES.toNanos(5)
      while (outcome.get() == null) {
        check(System.nanoTime() < deadline) { "$kind $megabytes MB: no result" }
        if (mainLooper.isIdle) {
          // Polled, not spun: each look at the looper allocates a little on this (the main) thread.
          LockSupport.parkNanos(1_000_000)
        } else {
          // One due task at a time (none is run ahead of its time), so each is timed alone.
          step { mainLooper.runOneTask() }
          // Our script has run in the page: the web view answers its evaluateJavascript, a task of its own.
          val script = shadowOf(webView).lastEvaluatedJavascriptCallback
          if (script != null && !scriptAnswered) {
            scriptAnswered = true
            step { script.onReceiveValue(null) }
          }
        }
      }
      val allocated = threads.currentThreadAllocatedBytes - allocatedBefore
      page.close()
      outcome.get().getOrThrow()?.let { throw it }
      check(folder.savedSizes == listOf(size.toLong())) { "$kind $megabytes MB: saved ${folder.savedSizes}" }
      if (print) {
        println(
          "bench $kind $megabytes MB: peak heap +${mb(heap.peakBytes - baseline)} MB, " +
            "main thread allocated ${mb(allocated)} MB, main thread busy ${busyNanos / 1_000_000} ms, " +
            "to JS ${"%.1f".format(java.util.Locale.ROOT, toJsBytes / 1024.0)} kB, " +
            "longest main-thread step ${"%.1f".format(java.util.Locale.ROOT, longestStepNanos / 1e6)} ms, " +
            "in CPU time ${"%.1f".format(java.util.Locale.ROOT, longestStepCpuNanos / 1e6)} ms"
        )
      }
    }
    host.destroy()
    fixture.idle()
  }

  private fun mb(bytes: Long) = "%.1f".format(java.util.Locale.ROOT, maxOf(0L, bytes) / (1024.0 * 1024.0))

  /**
   * The page's side: a file of [size] bytes (a fixed pattern, made as it is read, since the
   * blob lives in the renderer, not in the app's heap), sent over the posted port a chunk
   * per request, from a thread of its own. Each chunk allocates only its message, the one
   * string the app's heap gets from the web view; the page's own buffers live in the renderer,
   * so here they are made once and reused, and their garbage does not stop the main thread.
   */
  private class FakePage(shadow: MessageRecordingShadowWebView, private val size: Int) : AutoCloseable {
    private val thread = HandlerThread("page").apply { start() }
    private var token = ""
    private var offset = 0
    private var index = 0

    // The page thread's buffers, reused for every chunk.
    private val bytes = ByteArray(PageFileProtocol.CHUNK_BYTES)
    private val encoded = ByteArray(PageFileProtocol.MAX_MESSAGE_CHARS)
    private val text = ByteArray(PageFileProtocol.MAX_MESSAGE_CHARS)

    init {
      shadow.onPostWebMessage = { message ->
        token = message.data
        val port = checkNotNull(message.ports).single()
        port.setWebMessageCallback(
          object : WebMessagePort.WebMessageCallback() {
            override fun onMessage(port: WebMessagePort, message: WebMessage) = answer(port)
          },
          Handler(thread.looper)
        )
      }
    }

    fun base64Of(from: Int, to: Int): String =
      Base64.encodeToString(ByteArray(to - from) { ((from + it) % 251).toByte() }, Base64.NO_WRAP)

    private fun answer(port: WebMessagePort) {
      if (offset >= size) {
        port.postMessage(WebMessage("${PageFileProtocol.END}:$token:$index"))
        return
      }
      val end = minOf(size, offset + PageFileProtocol.CHUNK_BYTES)
      port.postMessage(WebMessage(chunkMessage(index++, offset, end)))
      offset = end
    }

    /** `chunk:token:index:base64` of the file's bytes [from] to [to], as base64Of would give them. */
    private fun chunkMessage(index: Int, from: Int, to: Int): String {
      val length = to - from
      for (i in 0 until length) bytes[i] = ((from + i) % 251).toByte()
      val raw = if (length == bytes.size) bytes else bytes.copyOf(length)
      val encodedLength = java.util.Base64.getEncoder().encode(raw, encoded)
      val header = "${PageFileProtocol.CHUNK}:$token:$index:".toByteArray(Charsets.US_ASCII)
      header.copyInto(text)
      encoded.copyInto(text, header.size, 0, encodedLength)
      return String(text, 0, header.size + encodedLength, Charsets.ISO_8859_1)
    }

    override fun close() {
      thread.quitSafely()
      thread.join()
    }
  }

  private companion object {
    const val BLOB_URL = "blob:https://portal.example.test/0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e"
  }
}
