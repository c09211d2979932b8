package com.quorvel.tavimora.webview

import android.app.Activity
import android.content.Context
import android.content.pm.ApplicationInfo
import android.view.ViewGroup
import android.webkit.WebView
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.cookies.CookieFlusher
import com.quorvel.tavimora.webview.cookies.PageCookieFlush
import com.quorvel.tavimora.webview.externalapps.AppStartGate
import com.quorvel.tavimora.webview.filechooser.FileChooser
import com.quorvel.tavimora.webview.fullscreen.FullscreenVideo
import com.quorvel.tavimora.webview.geolocation.PageGeolocation
import com.quorvel.tavimora.webview.lifecycle.WebViewSlot
import com.quorvel.tavimora.webview.lifecycle.WebViewTimers
import com.quorvel.tavimora.webview.pagedialogs.PageDialogBridge
import com.quorvel.tavimora.webview.pagefiles.GeneratedFileDownloads
import com.quorvel.tavimora.webview.pagefiles.PageDownloadListener
import com.quorvel.tavimora.webview.pagefiles.WorkerThread
import com.quorvel.tavimora.webview.pageload.LoadEvents
import com.quorvel.tavimora.webview.pageload.MainFrameAddress
import com.quorvel.tavimora.webview.pageload.MainFrameSteps
import com.quorvel.tavimora.webview.pagescripts.DocumentStartJavaScript
import com.quorvel.tavimora.webview.pagescripts.DocumentStartScripts
import com.quorvel.tavimora.webview.permissions.PagePermissions
import com.quorvel.tavimora.webview.printing.PagePrinting
import com.quorvel.tavimora.webview.printing.PrintService
import com.quorvel.tavimora.webview.pulltorefresh.PullToRefresh
import com.quorvel.tavimora.webview.pulltorefresh.RefreshGesture
import com.quorvel.tavimora.webview.settings.WebViewSettingsApplier
import com.quorvel.tavimora.webview.sharetarget.PreparedShare
import com.quorvel.tavimora.webview.sharetarget.ShareRefusal
import com.quorvel.tavimora.webview.sharetarget.ShareSender
import com.quorvel.tavimora.webview.sharing.ShareSheet
import com.quorvel.tavimora.webview.sharing.TapAwareWebView
import com.quorvel.tavimora.webview.sharing.TappedRequests
import com.quorvel.tavimora.webview.signin.PasskeySupport
import com.quorvel.tavimora.webview.webviewfloor.WebViewCreation

/**
 * Builds one android.webkit.WebView inside [container] and answers everything the
 * web view asks of the app. Deliberately absent: a JavaScript bridge object and
 * onCreateWindow (no second window).
 *
 * [fileChooser] is null when no picker can be shown; the page's file input is then cancelled.
 * [refreshGesture] is null where there is no pull to refresh: the web view then sits in [container] itself.
 * [passkeys] and [documentStart] (null: none) are offered every web view the host builds.
 */
internal class WebViewHost(
  private val container: ViewGroup,
  private val settings: WebViewSettingsRecord,
  private val initialRequest: InitialRequestRecord,
  private val events: WebViewEventSink,
  private val fileChooser: FileChooser?,
  refreshGesture: RefreshGesture? = null,
  private val passkeys: PasskeySupport? = null,
  documentStart: DocumentStartJavaScript? = null,
  private val currentActivity: () -> Activity?
) {
  private val context: Context get() = container.context

  /** The host's own events, silent once it is destroyed. */
  private val liveEvents = WebViewEventSink { event, payload -> if (!destroyed) events.emit(event, payload) }
  private val permissions = PagePermissions(liveEvents)
  private val dialogs = PageDialogBridge(::isShowing, liveEvents) { pullToRefresh?.pageDialog = it }
  private val geolocation = PageGeolocation(context, initialRequest.url)
  private val mainFrame = MainFrameAddress(initialRequest.url)
  private val appStartGate = AppStartGate()
  private val steps = MainFrameSteps(initialRequest.url, mainFrame, appStartGate)
  private val appLabel = { context.applicationInfo.loadLabel(context.packageManager).toString() }

  /** Decodes and writes the page-made files, off the main thread; ends with the host. Tests wait for its queue. */
  internal val fileWorker = WorkerThread("tavimora-generated-files")
  private val generatedFiles =
    GeneratedFileDownloads(initialRequest.url, fileWorker::handler, prepareWorker = fileWorker::start) {
      GeneratedFileSaver(downloadsFolder())
    }
  private val fullscreen = FullscreenVideo { currentActivity()?.window }
  private val printing = PagePrinting(initialRequest.url, appLabel) { printService }
  private val pullToRefresh = refreshGesture?.let {
    PullToRefresh(initialRequest.url, it, fullscreen::isShowing) { emit(JsNames.EVENT_PULL_TO_REFRESH) }
  }
  private val tapped = DocumentStartScripts.of(documentStart).let { scripts ->
    TappedRequests(initialRequest.url, context, fileWorker, scripts, appLabel, { shareSheet }) {
      emit(JsNames.EVENT_COPIED)
    }
  }
  private val shares = ShareSender(context, initialRequest.url, steps)
  private val slot = WebViewSlot(container, pullToRefresh)
  private var destroyed = false
  private var inBackground = false

  /** Every page-bound feature, told of each page event in this order. */
  private val features = PageFeatures(
    appStartGate,
    mainFrame,
    PageCookieFlush { cookieFlusher },
    permissions,
    dialogs,
    fileChooser?.pickOf(this),
    printing,
    pullToRefresh,
    tapped,
    generatedFiles,
    fullscreen,
    shares
  )

  private val loadEvents = LoadEvents(liveEvents)
  private val client = WebViewHostClient(
    features,
    loadEvents,
    mainFrame,
    appStartGate,
    { context },
    currentActivity,
    ::isShowing,
    ::replaceDeadWebView,
    shares::intercept
  )
  private val chrome =
    WebViewHostChrome({ destroyed }, loadEvents, fullscreen, permissions, dialogs, geolocation) { pick, params ->
      fileChooser?.show(currentActivity(), this, pick, params) ?: false
    }

  /** Replaced in tests and the benchmark, which keep their files elsewhere. */
  internal var downloadsFolder: () -> DownloadsFolder = { DownloadsFolder.forDevice(context) }

  /** Replaced in tests: Robolectric has no PrintManager of its own. */
  internal var printService = PrintService.ofActivity(currentActivity)

  /** Replaced in tests, which record what would be shared. */
  internal var shareSheet = ShareSheet.ofActivity(currentActivity)

  /** Replaced in tests: Robolectric's CookieManager records no flush. Returns at once, and writes on a thread of its own. */
  internal var cookieFlusher: CookieFlusher = CookieFlusher.SYSTEM

  /** Replaced in tests, which would otherwise share the process's state. */
  internal var timers: WebViewTimers = WebViewTimers.PROCESS

  /** Replaced in tests, to stand in for a WebView provider that is missing or being updated. */
  internal var newWebView: (Context) -> WebView = ::TapAwareWebView

  /** The web view now showing; a dead renderer's replacement takes its place. */
  var webView: WebView? = null
    private set

  fun start() {
    if (webView != null || destroyed) return
    // Posted, as every first event, so that JS has the view's event emitter before it. The
    // debugging switch loads the provider as the web view does, and fails as it does.
    val built = WebViewCreation.attempt({
      WebView.setWebContentsDebuggingEnabled((context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0)
      buildWebView()
    }) { reason -> container.post { reportUnavailable(reason) } } ?: return
    attach(built)
    // A screen is showing this host: timers an earlier, destroyed host paused run again.
    timers.resume(built)
    container.post {
      if (destroyed) return@post
      events.emit(JsNames.EVENT_CREATED, emptyMap())
      mainFrame.navigating(initialRequest.url)
      webView?.loadUrl(initialRequest.url, initialRequest.headers)
    }
  }

  /** The web view could not be built: JS shows why, and a new view tries again. */
  private fun reportUnavailable(reason: String) =
    liveEvents.emit(JsNames.EVENT_UNAVAILABLE, mapOf(JsNames.KEY_DESCRIPTION to reason))

  fun destroy() {
    destroyed = true
    // What a page has open with us ends with its web view: requests, dialogs, pickers, saves, fullscreen, ports.
    features.hostClosing()
    // After the saves' cancelling, which the worker still runs.
    fileWorker.quit()
    webView?.let {
      webView = null
      it.stopLoading()
      slot.remove(it)
      it.destroy()
    }
  }

  /** The app left the screen: the page stops running (timers, media, camera and location), the cookies go to disk. */
  fun onAppBackground() {
    if (destroyed) return
    inBackground = true
    features.appBackground()
    webView?.let {
      it.onPause()
      timers.pause(it)
    }
    cookieFlusher.flush()
  }

  /** The app's screen is gone (stopped, not merely covered by a dialog): open page requests are denied. */
  fun onAppLeft() {
    if (!destroyed) permissions.denyAll()
  }

  fun onAppForeground() {
    if (destroyed) return
    val view = webView ?: return
    if (inBackground) view.onResume()
    inBackground = false
    timers.resume(view)
    features.appForeground()
  }

  /** The page of the site the main frame shows (an empty replacement: the one it returns to); null for another origin's. */
  fun sitePage(): String? = webView?.let(steps::sitePage)

  fun canGoBack(): Boolean? = webView?.canGoBack()

  fun goBack() {
    webView?.let(steps::goBack)
  }

  /** Back leaves a page's fullscreen view before it steps through the history; true when one showed. */
  fun exitFullscreen(): Boolean = fullscreen.exit()

  fun reload() {
    webView?.let(steps::reload)
  }

  fun stopLoading() {
    webView?.stopLoading()
  }

  /** JS shows (or took down) its offline page: no pull to refresh over it. */
  fun setOfflinePageShown(shown: Boolean) = pullToRefresh?.let { it.offlinePage = shown }

  /** JS is done with a pull's reload, however it went: the indicator goes. */
  fun endPullToRefresh() = pullToRefresh?.reloadEnded()

  /** A new navigation of the main frame (a link to the site that opened the app), without extra headers. */
  fun loadUrl(url: String) {
    webView?.let { steps.load(it, url) }
  }

  /** A share from another app to the share target's page; [done] hears null once it went, else why not. */
  fun sendShare(share: PreparedShare, done: (ShareRefusal?) -> Unit) = shares.send(webView, share, done)

  /** JS's answer to a page permission request; an id already answered (or unknown) does nothing. */
  fun answerPermission(id: Int, grant: Boolean, kinds: List<String>) {
    permissions.answer(id, grant, kinds)
  }

  /** JS's answer to a page dialog; an id already answered (or unknown) does nothing. */
  fun answerDialog(id: Int, confirmed: Boolean, value: String?, stopDialogs: Boolean) =
    dialogs.answer(id, confirmed, value, stopDialogs)

  /** Saves the page-made file (blob: or data:) of a download event's [handle]; [done] hears null on success, else the failure. */
  fun saveGeneratedFile(handle: String, done: (DownloadException?) -> Unit) {
    val view = webView ?: return done(DownloadException(DownloadFailure.ENQUEUE_FAILED))
    generatedFiles.save(view, handle, done)
  }

  private fun buildWebView(): WebView {
    val view = newWebView(context)
    WebViewSettingsApplier.apply(view, settings)
    passkeys?.allowForApp(view.settings)
    view.setWebViewClient(client)
    view.setWebChromeClient(chrome)
    features.webViewCreated(view)
    if (settings.useOnDownloadStart == true) {
      // The tapped navigation ends in a download: its right to open an app ends with it.
      view.setDownloadListener(PageDownloadListener(view, generatedFiles, liveEvents, appStartGate::navigationEnded))
    }
    return view
  }

  private fun attach(view: WebView) {
    webView = view
    slot.put(view)
  }

  private fun emit(event: String) = liveEvents.emit(event, emptyMap())

  /** Whether [view] is the web view now showing, in a host still open. */
  private fun isShowing(view: WebView) = !destroyed && view === webView

  /**
   * The renderer died (crash or memory pressure). The dead web view is unusable, so a
   * fresh, empty one takes its place, and JS hears of it as a main-frame load error,
   * which shows the offline page until the user retries.
   */
  private fun replaceDeadWebView(dead: WebView, crashed: Boolean) {
    if (dead !== webView) {
      slot.remove(dead)
      dead.destroy()
      return
    }
    val url = mainFrame.restoreUrl
    features.rendererGone()
    webView = null
    slot.remove(dead)
    dead.destroy()
    if (destroyed) return

    // The replacement stays empty: loading the page at once would let a page that kills its
    // renderer do so again and again. JS shows the offline page; "Coba Lagi" calls reload(),
    // which loads the restore address into the empty web view.
    val replacement = WebViewCreation.attempt(::buildWebView, ::reportUnavailable) ?: return
    attach(replacement)
    loadEvents.rendererGone(url, crashed)
  }
}
