package com.quorvel.tavimora.webview

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.os.Looper
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import com.quorvel.tavimora.webview.filechooser.FileChooser
import com.quorvel.tavimora.webview.lifecycle.WebViewTimers
import com.quorvel.tavimora.webview.pagefiles.WorkerThread
import com.quorvel.tavimora.webview.pagescripts.DocumentStartJavaScript
import com.quorvel.tavimora.webview.pulltorefresh.RefreshGesture
import com.quorvel.tavimora.webview.signin.PasskeySupport
import java.time.Duration
import java.util.concurrent.CountDownLatch
import org.robolectric.Robolectric
import org.robolectric.Shadows.shadowOf
import org.robolectric.android.controller.ActivityController

internal const val SITE = "https://portal.example.test/login/"

/** Every event the host sent, in order. */
internal class RecordedEvents : WebViewEventSink {
  val all = mutableListOf<Pair<String, Payload>>()

  override fun emit(event: String, payload: Payload) {
    all += event to payload
  }

  fun named(event: String): List<Payload> = all.filter { it.first == event }.map { it.second }
}

/** A page's camera/microphone request that records how it was answered. */
internal class FakePermissionRequest(private val origin: String, private vararg val resources: String) :
  PermissionRequest() {
  val grants = mutableListOf<List<String>>()
  var denials = 0

  val answers: Int get() = grants.size + denials

  override fun getOrigin(): Uri = Uri.parse(origin)
  override fun getResources(): Array<String> = arrayOf(*resources)
  override fun grant(resources: Array<String>) {
    grants += resources.toList()
  }
  override fun deny() {
    denials++
  }
}

internal class FakeNavigation(
  private val url: String,
  private val mainFrame: Boolean = true,
  private val gesture: Boolean = false,
  private val redirect: Boolean = false,
  private val method: String = "GET"
) : WebResourceRequest {
  override fun getUrl(): Uri = Uri.parse(url)
  override fun isForMainFrame(): Boolean = mainFrame
  override fun isRedirect(): Boolean = redirect
  override fun hasGesture(): Boolean = gesture
  override fun getMethod(): String = method
  override fun getRequestHeaders(): Map<String, String> = emptyMap()
}

// The framework deprecates the constructor so that apps never build one; the test stands in for Chromium.
@Suppress("DEPRECATION")
internal class FakeRendererGone(private val crashed: Boolean) : RenderProcessGoneDetail() {
  override fun didCrash(): Boolean = crashed
  override fun rendererPriorityAtExit(): Int = WebView.RENDERER_PRIORITY_BOUND
}

/** A failed load as Chromium reports it. */
internal class FakeLoadError : WebResourceError() {
  override fun getErrorCode(): Int = WebViewClient.ERROR_HOST_LOOKUP
  override fun getDescription(): CharSequence = "net::ERR_NAME_NOT_RESOLVED"
}

internal class FakeFileChooserParams(private val intent: Intent) : WebChromeClient.FileChooserParams() {
  override fun getMode(): Int = MODE_OPEN
  override fun getAcceptTypes(): Array<String> = arrayOf("image/*")
  override fun isCaptureEnabled(): Boolean = false
  override fun getTitle(): CharSequence? = null
  override fun getFilenameHint(): String? = null
  override fun createIntent(): Intent = intent
}

/** What the page's file input received: a list per answer, null for no files. */
internal class PageInput : ValueCallback<Array<Uri>> {
  val answers = mutableListOf<List<Uri>?>()

  override fun onReceiveValue(value: Array<Uri>?) {
    answers += value?.toList()
  }
}

/** An activity showing a container for the host, and the host's collaborators. */
internal class HostFixture {
  val activityController: ActivityController<Activity> = Robolectric.buildActivity(Activity::class.java).setup()
  val activity: Activity = activityController.get()
  val container = FrameLayout(activity).also { activity.setContentView(it) }
  val events = RecordedEvents()
  val fileChooser = FileChooser()

  /** One per fixture, so that no test sees another's paused timers. */
  val timers = WebViewTimers()

  fun start(
    settings: WebViewSettingsRecord = WebViewSettingsRecord(),
    currentActivity: () -> Activity? = { activity },
    startUrl: String = SITE,
    refreshGesture: RefreshGesture? = null,
    passkeys: PasskeySupport? = null,
    documentStart: DocumentStartJavaScript? = null,
    beforeStart: (WebViewHost) -> Unit = {}
  ): WebViewHost {
    val request = InitialRequestRecord().apply {
      url = startUrl
      headers = mapOf("X-Requested-With" to "com.quorvel.tavimora")
    }
    return WebViewHost(
      container,
      settings,
      request,
      events,
      fileChooser,
      refreshGesture,
      passkeys,
      documentStart,
      currentActivity
    ).also {
      it.timers = timers
      beforeStart(it)
      it.start()
      idle()
    }
  }

  fun idle() = shadowOf(Looper.getMainLooper()).idle()

  /** Lets [ms] pass on the main looper's clock (SystemClock.uptimeMillis). */
  fun idleFor(ms: Long) = shadowOf(Looper.getMainLooper()).idleFor(Duration.ofMillis(ms))

  /** Runs [host]'s file worker, then the main looper, until both are quiet: it waits for their work, never for a time. */
  fun settle(host: WebViewHost) {
    repeat(100) {
      host.fileWorker.drain()
      if (shadowOf(Looper.getMainLooper()).isIdle) return
      idle()
    }
    error("never settled")
  }
}

/** Returns once the worker has run everything posted to it so far (after a quit: once its thread has ended). */
internal fun WorkerThread.drain() {
  val handler = handler()
  val drained = CountDownLatch(1)
  if (handler.post { drained.countDown() }) drained.await() else handler.looper.thread.join()
}

internal val WebViewHost.currentWebView: WebView get() = checkNotNull(webView) { "no web view" }
internal val WebViewHost.client: WebViewClient get() = shadowOf(currentWebView).webViewClient
internal val WebViewHost.chrome: WebChromeClient get() = shadowOf(currentWebView).webChromeClient
