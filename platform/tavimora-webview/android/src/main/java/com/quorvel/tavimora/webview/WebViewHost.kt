package com.quorvel.tavimora.webview

import android.annotation.TargetApi
import android.app.Activity
import android.content.ClipboardManager
import android.content.Context
import android.content.pm.ApplicationInfo
import android.graphics.Bitmap
import android.net.Uri
import android.net.http.SslError
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.DownloadFileNames
import com.quorvel.tavimora.downloads.DownloadsFolder
import com.quorvel.tavimora.downloads.GeneratedFileSaver
import com.quorvel.tavimora.downloads.core.DataUrls
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.addresses.Origins
import com.quorvel.tavimora.webview.externalapps.AppStartGate
import com.quorvel.tavimora.webview.externalapps.ExternalApps
import com.quorvel.tavimora.webview.externalapps.Navigation
import com.quorvel.tavimora.webview.externalapps.NavigationTarget
import com.quorvel.tavimora.webview.filechooser.FileChooser
import com.quorvel.tavimora.webview.lifecycle.CookieFlusher
import com.quorvel.tavimora.webview.lifecycle.WebViewTimers
import com.quorvel.tavimora.webview.pagedialogs.DialogOrigin
import com.quorvel.tavimora.webview.pagedialogs.PageDialogKind
import com.quorvel.tavimora.webview.pagedialogs.PageDialogs
import com.quorvel.tavimora.webview.pagefiles.GeneratedFileDownloads
import com.quorvel.tavimora.webview.pagefiles.WorkerThread
import com.quorvel.tavimora.webview.pageload.MainFrameAddress
import com.quorvel.tavimora.webview.pagerequests.FullscreenVideo
import com.quorvel.tavimora.webview.pagerequests.PageClipboard
import com.quorvel.tavimora.webview.pagerequests.PageGeolocation
import com.quorvel.tavimora.webview.pagerequests.PagePermissions
import com.quorvel.tavimora.webview.pagerequests.PagePrinting
import com.quorvel.tavimora.webview.pagerequests.PageSharing
import com.quorvel.tavimora.webview.pagerequests.PermissionResources
import com.quorvel.tavimora.webview.pagerequests.PrintService
import com.quorvel.tavimora.webview.pagerequests.ShareSheet
import com.quorvel.tavimora.webview.pulltorefresh.PullToRefresh
import com.quorvel.tavimora.webview.pulltorefresh.RefreshGesture
import com.quorvel.tavimora.webview.signin.PasskeySupport
import com.quorvel.tavimora.webview.webviewfloor.WebViewCreation

/**
 * Builds one android.webkit.WebView inside [container] and answers everything the
 * web view asks of the app. Deliberately absent: a JavaScript bridge object and
 * onCreateWindow (no second window).
 *
 * [fileChooser] is null when no picker can be shown; the page's file input is then cancelled.
 * [refreshGesture] is null where there is no pull to refresh: the web view then sits in [container] itself.
 * [passkeys] (null: none) is offered every web view the host builds.
 */
internal class WebViewHost(
  private val container: ViewGroup,
  private val settings: WebViewSettingsRecord,
  private val initialRequest: InitialRequestRecord,
  private val events: WebViewEventSink,
  private val fileChooser: FileChooser?,
  refreshGesture: RefreshGesture? = null,
  private val passkeys: PasskeySupport? = null,
  private val currentActivity: () -> Activity?
) {
  private val context: Context get() = container.context
  private val permissions = PagePermissions()
  private val dialogs = PageDialogs()
  private val geolocation = PageGeolocation(context, initialRequest.url)
  private val mainFrame = MainFrameAddress(initialRequest.url)
  private val appStartGate = AppStartGate()

  /** Decodes and writes the page-made files, off the main thread; ends with the host. */
  private val fileWorker = WorkerThread("tavimora-generated-files")
  private val generatedFiles = GeneratedFileDownloads(initialRequest.url, fileWorker::handler) {
    GeneratedFileSaver(downloadsFolder())
  }
  private val fullscreen = FullscreenVideo { currentActivity()?.window }
  private val printing = PagePrinting(
    initialRequest.url,
    { context.applicationInfo.loadLabel(context.packageManager).toString() },
    { printService }
  )
  private val pullToRefresh = refreshGesture?.let {
    PullToRefresh(initialRequest.url, it, { fullscreen.isShowing }) { emit(JsNames.EVENT_PULL_TO_REFRESH, emptyMap()) }
  }
  private val sharing = PageSharing(initialRequest.url) { shareSheet }
  private val clipboard = PageClipboard(
    initialRequest.url,
    { context.getSystemService(ClipboardManager::class.java) },
    { context.applicationInfo.loadLabel(context.packageManager).toString() }
  ) { emit(JsNames.EVENT_COPIED, emptyMap()) }
  private var destroyed = false
  private var inBackground = false

  /** Replaced in tests and the benchmark, which keep their files elsewhere. */
  internal var downloadsFolder: () -> DownloadsFolder = { DownloadsFolder.forDevice(context) }

  /** Replaced in tests: Robolectric has no PrintManager of its own. */
  internal var printService = PrintService.ofActivity(currentActivity)

  /** Replaced in tests, which record what would be shared. */
  internal var shareSheet = ShareSheet.ofActivity(currentActivity)

  /**
   * Replaced in tests: Robolectric's CookieManager does not record a flush. Returns at once;
   * the write to disk runs on a thread of its own.
   */
  internal var cookieFlusher: CookieFlusher = CookieFlusher.SYSTEM

  /** Replaced in tests, which would otherwise share the process's state. */
  internal var timers: WebViewTimers = WebViewTimers.PROCESS

  /** Replaced in tests, to stand in for a WebView provider that is missing or being updated. */
  internal var newWebView: (Context) -> WebView = ::WebView

  /** The web view now showing; a dead renderer's replacement takes its place. */
  var webView: WebView? = null
    private set

  fun start() {
    if (webView != null || destroyed) return
    WebView.setWebContentsDebuggingEnabled(
      (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
    )
    // Posted, as every first event, so that JS has the view's event emitter before it.
    val built = WebViewCreation.attempt(::buildWebView) { reason -> container.post { reportUnavailable(reason) } }
      ?: return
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
  private fun reportUnavailable(reason: String) {
    emit(JsNames.EVENT_UNAVAILABLE, mapOf(JsNames.KEY_DESCRIPTION to reason))
  }

  /** What a page has open with us ends with its web view: requests, dialogs, pickers, saves, fullscreen, printing. */
  private fun endPageSessions() {
    permissions.denyAll()
    dialogsEnded(dialogs.cancelAll())
    fileChooser?.cancelFor(this)
    generatedFiles.cancelAll()
    fullscreen.exit()
    printing.close()
    pullToRefresh?.close()
    sharing.close()
    clipboard.close()
  }

  fun destroy() {
    destroyed = true
    endPageSessions()
    // After the saves' cancelling, which the worker still runs.
    fileWorker.quit()
    webView?.let {
      webView = null
      it.stopLoading()
      detach(it)
      it.destroy()
    }
  }

  // App lifecycle

  /**
   * The app left the screen: the page stops running (timers, media, camera and location),
   * a page permission request still open is denied, and the cookies (the login) go to disk.
   */
  fun onAppBackground() {
    if (destroyed) return
    inBackground = true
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
  }

  // Controller

  /** The page of the site the main frame shows (an empty replacement: the one it returns to); null for another origin's. */
  fun sitePage(): String? {
    val view = webView ?: return null
    val page = view.url ?: mainFrame.restoreUrl
    return page.takeIf { Origins.same(it, initialRequest.url) }
  }

  fun canGoBack(): Boolean? = webView?.canGoBack()

  fun goBack() {
    val view = webView ?: return
    // A history step is not the user's tap on a link: its redirects open no app.
    appStartGate.navigationEnded()
    val history = view.copyBackForwardList()
    if (history.currentIndex > 0) mainFrame.navigating(history.getItemAtIndex(history.currentIndex - 1)?.url)
    view.goBack()
  }

  /** Back leaves a page's fullscreen view before it steps through the history; true when one showed. */
  fun exitFullscreen(): Boolean = fullscreen.exit()

  fun reload() {
    val view = webView ?: return
    appStartGate.navigationEnded()
    // A replacement web view whose first load was stopped has nothing to reload yet.
    if (view.url == null) {
      mainFrame.navigating(mainFrame.restoreUrl)
      view.loadUrl(mainFrame.restoreUrl)
    } else {
      mainFrame.navigating(view.url)
      view.reload()
    }
  }

  fun stopLoading() {
    webView?.stopLoading()
  }

  /** JS shows (or took down) its offline page: no pull to refresh over it. */
  fun setOfflinePageShown(shown: Boolean) {
    pullToRefresh?.offlinePage = shown
  }

  /** A new navigation of the main frame (a link to the site that opened the app), without extra headers. */
  fun loadUrl(url: String) {
    val view = webView ?: return
    appStartGate.navigationEnded()
    mainFrame.navigating(url)
    view.loadUrl(url)
  }

  /** JS's answer to a page permission request; an id already answered (or unknown) does nothing. */
  fun answerPermission(id: Int, grant: Boolean, kinds: List<String>) {
    permissions.answer(id, grant, kinds)
  }

  /** JS's answer to a page dialog; an id already answered (or unknown) does nothing. */
  fun answerDialog(id: Int, confirmed: Boolean, value: String?, stopDialogs: Boolean) {
    dialogsEnded(dialogs.answer(id, confirmed, value, stopDialogs))
  }

  /** JS drops the dialogs the host ended itself. */
  private fun dialogsEnded(ids: List<Int>) {
    pullToRefresh?.pageDialog = dialogs.showing
    ids.forEach { emit(JsNames.EVENT_DIALOG_ENDED, mapOf(JsNames.KEY_ID to it)) }
  }

  /** Holds a page dialog for JS (or answers it at once); always true: the web view never shows its own. */
  private fun showDialog(
    view: WebView,
    kind: PageDialogKind,
    frameUrl: String?,
    message: String?,
    defaultValue: String?,
    result: JsResult
  ): Boolean {
    if (destroyed || view !== webView) {
      result.cancel()
      return true
    }
    val held = dialogs.hold(kind, result) ?: return true
    pullToRefresh?.pageDialog = true
    emit(
      JsNames.EVENT_DIALOG,
      mapOf(
        JsNames.KEY_ID to held.id,
        JsNames.KEY_KIND to kind.jsName,
        JsNames.KEY_HOST to DialogOrigin.hostOf(frameUrl),
        JsNames.KEY_FROM_OTHER_ORIGIN to DialogOrigin.isOtherOrigin(frameUrl, view.url),
        JsNames.KEY_MESSAGE to (message ?: ""),
        JsNames.KEY_DEFAULT_VALUE to (defaultValue ?: ""),
        JsNames.KEY_OFFER_TO_STOP to held.offerToStop
      )
    )
    return true
  }

  /** Saves the page-made file (blob: or data:) of a download event's [handle]; [done] hears null on success, else the failure. */
  fun saveGeneratedFile(handle: String, done: (DownloadException?) -> Unit) {
    val view = webView ?: return done(DownloadException(DownloadFailure.ENQUEUE_FAILED))
    generatedFiles.save(view, handle, done)
  }

  private fun buildWebView(): WebView {
    val view = newWebView(context)
    WebViewSettingsApplier.apply(view, settings)
    passkeys?.allowForApp(view.settings)
    view.setWebViewClient(Client())
    view.setWebChromeClient(Chrome())
    if (settings.useOnDownloadStart == true) {
      view.setDownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
        // The tapped navigation ends in this download: its right to open an app ends with it.
        appStartGate.navigationEnded()
        val name = DownloadFileNames.guess(DataUrls.nameSource(url), contentDisposition, mimeType)
        // A page-made file's address stays here: JS gets a handle to ask for its save with.
        val pageFile = generatedFiles.downloadStarted(view, url, name, mimeType)
        val isPageFile = GeneratedFileDownloads.isPageFile(url)
        emit(
          JsNames.EVENT_DOWNLOAD,
          mapOf(
            JsNames.KEY_URL to if (isPageFile) GeneratedFileDownloads.addressForJs(url) else url,
            JsNames.KEY_USER_AGENT to userAgent,
            JsNames.KEY_CONTENT_DISPOSITION to contentDisposition,
            JsNames.KEY_MIME_TYPE to mimeType,
            JsNames.KEY_CONTENT_LENGTH to contentLength.toDouble(),
            JsNames.KEY_SUGGESTED_FILENAME to name,
            JsNames.KEY_PAGE_FILE to pageFile
          )
        )
      }
    }
    return view
  }

  private fun attach(view: WebView) {
    webView = view
    val fill = ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
    val parent = pullToRefresh?.view?.also { if (it.parent == null) container.addView(it, fill) } ?: container
    parent.addView(view, ViewGroup.LayoutParams(fill))
    pullToRefresh?.attach(view)
    // React Native does not lay out children it did not add itself.
    container.post { measureAndLayoutContainer() }
  }

  private fun detach(view: WebView) {
    (view.parent as? ViewGroup)?.removeView(view)
  }

  private fun measureAndLayoutContainer() = with(container) {
    measure(
      View.MeasureSpec.makeMeasureSpec(width, View.MeasureSpec.EXACTLY),
      View.MeasureSpec.makeMeasureSpec(height, View.MeasureSpec.EXACTLY)
    )
    layout(left, top, right, bottom)
  }

  private fun emit(event: String, payload: Payload) {
    if (!destroyed) events.emit(event, payload)
  }

  /**
   * The renderer died (crash or memory pressure). The dead web view is unusable, so a
   * fresh, empty one takes its place, and JS hears of it as a main-frame load error,
   * which shows the offline page until the user retries.
   */
  private fun replaceDeadWebView(dead: WebView, crashed: Boolean) {
    if (dead !== webView) {
      detach(dead)
      dead.destroy()
      return
    }
    val url = mainFrame.restoreUrl
    endPageSessions()
    webView = null
    detach(dead)
    dead.destroy()
    if (destroyed) return

    appStartGate.navigationEnded()
    // The replacement stays empty: loading the page at once would let a page that kills its
    // renderer do so again and again. JS shows the offline page; "Coba Lagi" calls reload(),
    // which loads the restore address into the empty web view.
    val replacement = WebViewCreation.attempt(::buildWebView, ::reportUnavailable) ?: return
    attach(replacement)
    emit(
      JsNames.EVENT_LOAD_ERROR,
      mapOf(
        JsNames.KEY_URL to url,
        JsNames.KEY_IS_FOR_MAIN_FRAME to true,
        JsNames.KEY_CODE to WebViewClient.ERROR_UNKNOWN,
        JsNames.KEY_DESCRIPTION to if (crashed) "Web page renderer crashed" else "Web page renderer was stopped"
      )
    )
  }

  private inner class Client : WebViewClient() {
    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
      appStartGate.navigationEnded()
      mainFrame.started(url)
      // A new page in the main frame: the last one's fullscreen video and dialogs are gone with
      // it, and so are its page-made files that JS has not asked to save.
      fullscreen.exit()
      dialogsEnded(dialogs.pageChanged())
      generatedFiles.pageStarted()
      pullToRefresh?.pageStarted()
      emit(JsNames.EVENT_LOAD_START, mapOf(JsNames.KEY_URL to url))
    }

    override fun onPageFinished(view: WebView, url: String?) {
      // Called for the main frame only; a login the page just made is kept even if the app is killed.
      cookieFlusher.flush()
      printing.pageFinished(view, url)
      pullToRefresh?.pageFinished(view, url)
      sharing.pageFinished(view, url)
      clipboard.pageFinished(view, url)
      generatedFiles.pageFinished(view, url)
      emit(JsNames.EVENT_LOAD_STOP, mapOf(JsNames.KEY_URL to url))
    }

    override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
      appStartGate.navigationFailed(request.isForMainFrame)
      if (request.isForMainFrame) pullToRefresh?.loadFailed()
      emit(
        JsNames.EVENT_LOAD_ERROR,
        mapOf(
          JsNames.KEY_URL to request.url.toString(),
          JsNames.KEY_IS_FOR_MAIN_FRAME to request.isForMainFrame,
          JsNames.KEY_CODE to error.errorCode,
          JsNames.KEY_DESCRIPTION to error.description?.toString()
        )
      )
    }

    override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
      emit(
        JsNames.EVENT_HTTP_ERROR,
        mapOf(
          JsNames.KEY_URL to request.url.toString(),
          JsNames.KEY_IS_FOR_MAIN_FRAME to request.isForMainFrame,
          JsNames.KEY_STATUS_CODE to errorResponse.statusCode,
          JsNames.KEY_REASON_PHRASE to errorResponse.reasonPhrase
        )
      )
    }

    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
      val url = request.url.toString()
      val target = Navigation.classify(url)
      val forAnotherApp = target != NavigationTarget.WEB_VIEW
      if (request.isForMainFrame && !forAnotherApp) mainFrame.navigating(url)
      // Main frame or sub-frame alike: another app only after a tap, once per tap.
      if (appStartGate.mayStartApp(request, forAnotherApp)) {
        ExternalApps.open(context, currentActivity(), url, target)
      }
      return forAnotherApp
    }

    // Called on a thread of the web view's own, for every request whatever its method.
    override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
      if (request.isForMainFrame) mainFrame.requested(request.url.toString())
      return null
    }

    /**
     * Never proceeds, whatever the error. A failure of the page itself is a main-frame load
     * error, so JS shows the offline page instead of a blank screen; a sub-resource's stays silent.
     */
    override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
      handler.cancel()
      if (view !== webView || !mainFrame.isMainFramePage(error.url)) return
      emit(
        JsNames.EVENT_LOAD_ERROR,
        mapOf(
          JsNames.KEY_URL to error.url,
          JsNames.KEY_IS_FOR_MAIN_FRAME to true,
          JsNames.KEY_CODE to WebViewClient.ERROR_FAILED_SSL_HANDSHAKE,
          JsNames.KEY_DESCRIPTION to "Certificate error ${error.primaryError}"
        )
      )
    }

    @TargetApi(Build.VERSION_CODES.O)
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      replaceDeadWebView(view, detail.didCrash())
      return true
    }
  }

  private inner class Chrome : WebChromeClient() {
    override fun onShowCustomView(view: View, callback: CustomViewCallback) {
      if (destroyed) callback.onCustomViewHidden() else fullscreen.show(view, callback)
    }

    override fun onHideCustomView() {
      fullscreen.exit()
    }

    override fun onProgressChanged(view: WebView, newProgress: Int) {
      emit(JsNames.EVENT_PROGRESS, mapOf(JsNames.KEY_PROGRESS to newProgress.coerceIn(0, 100)))
    }

    override fun onPermissionRequest(request: PermissionRequest) {
      if (destroyed) {
        request.deny()
        return
      }
      val id = permissions.hold(request)
      emit(
        JsNames.EVENT_PERMISSION,
        mapOf(
          JsNames.KEY_ID to id,
          JsNames.KEY_ORIGIN to request.origin.toString(),
          JsNames.KEY_RESOURCES to PermissionResources.kindsOf(request.resources.toList())
        )
      )
    }

    override fun onJsAlert(view: WebView, url: String?, message: String?, result: JsResult): Boolean =
      showDialog(view, PageDialogKind.ALERT, url, message, null, result)

    override fun onJsConfirm(view: WebView, url: String?, message: String?, result: JsResult): Boolean =
      showDialog(view, PageDialogKind.CONFIRM, url, message, null, result)

    override fun onJsPrompt(
      view: WebView,
      url: String?,
      message: String?,
      defaultValue: String?,
      result: JsPromptResult
    ): Boolean = showDialog(view, PageDialogKind.PROMPT, url, message, defaultValue, result)

    override fun onJsBeforeUnload(view: WebView, url: String?, message: String?, result: JsResult): Boolean =
      showDialog(view, PageDialogKind.BEFORE_UNLOAD, url, message, null, result)

    override fun onPermissionRequestCanceled(request: PermissionRequest) {
      permissions.forget(request)
    }

    override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
      geolocation.answer(origin, callback)
    }

    override fun onShowFileChooser(
      webView: WebView,
      filePathCallback: ValueCallback<Array<Uri>>,
      fileChooserParams: WebChromeClient.FileChooserParams
    ): Boolean = fileChooser?.show(currentActivity(), this@WebViewHost, filePathCallback, fileChooserParams) ?: false
  }
}
