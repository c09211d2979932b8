package com.quorvel.tavimora.webview

import android.annotation.TargetApi
import android.app.Activity
import android.content.Context
import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Build
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import com.quorvel.tavimora.webview.externalapps.AppStartGate
import com.quorvel.tavimora.webview.externalapps.ExternalApps
import com.quorvel.tavimora.webview.externalapps.Navigation
import com.quorvel.tavimora.webview.externalapps.NavigationTarget
import com.quorvel.tavimora.webview.pageload.LoadEvents
import com.quorvel.tavimora.webview.pageload.MainFrameAddress

/**
 * The [WebViewHost]'s WebViewClient: page events go to [features] and to JS ([loadEvents]);
 * a link for another app opens it after a tap ([appStartGate]). [isShowing] tells the web
 * view now showing from one already replaced; [rendererGone] replaces a dead one.
 */
internal class WebViewHostClient(
  private val features: PageFeature,
  private val loadEvents: LoadEvents,
  private val mainFrame: MainFrameAddress,
  private val appStartGate: AppStartGate,
  private val context: () -> Context,
  private val currentActivity: () -> Activity?,
  private val isShowing: (WebView) -> Boolean,
  private val rendererGone: (WebView, crashed: Boolean) -> Unit,
  private val intercept: (url: String, method: String) -> WebResourceResponse? = { _, _ -> null }
) : WebViewClient() {
  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
    features.pageStarted(url)
    loadEvents.started(url)
  }

  // Called for the main frame only.
  override fun onPageFinished(view: WebView, url: String?) {
    features.pageFinished(view, url)
    loadEvents.stopped(url)
  }

  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    features.loadFailed(request.isForMainFrame)
    loadEvents.failed(request, error)
  }

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) =
    loadEvents.httpError(request, errorResponse)

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val url = request.url.toString()
    val target = Navigation.classify(url)
    val forAnotherApp = target != NavigationTarget.WEB_VIEW
    if (request.isForMainFrame && !forAnotherApp) mainFrame.navigating(url)
    // Main frame or sub-frame alike: another app only after a tap, once per tap.
    if (appStartGate.mayStartApp(request, forAnotherApp)) {
      ExternalApps.open(context(), currentActivity(), url, target)
    }
    return forAnotherApp
  }

  // Called on a thread of the web view's own, for every request whatever its method.
  override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
    if (request.isForMainFrame) mainFrame.requested(request.url.toString())
    return intercept(request.url.toString(), request.method)
  }

  /**
   * Never proceeds, whatever the error. A failure of the page itself is a main-frame load
   * error, so JS shows the offline page instead of a blank screen; a sub-resource's stays silent.
   */
  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    handler.cancel()
    if (isShowing(view) && mainFrame.isMainFramePage(error.url)) loadEvents.certificateError(error)
  }

  @TargetApi(Build.VERSION_CODES.O)
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    rendererGone(view, detail.didCrash())
    return true
  }
}
