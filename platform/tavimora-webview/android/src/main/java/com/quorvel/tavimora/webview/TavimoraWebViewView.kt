package com.quorvel.tavimora.webview

import android.Manifest
import android.annotation.TargetApi
import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.net.Uri
import android.os.Build
import android.view.ViewGroup
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.URLUtil
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import com.quorvel.tavimora.webview.core.GeolocationPolicy
import com.quorvel.tavimora.webview.core.JsNames
import com.quorvel.tavimora.webview.core.Navigation
import com.quorvel.tavimora.webview.core.NavigationTarget
import com.quorvel.tavimora.webview.core.PermissionResources
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.ViewEvent
import expo.modules.kotlin.views.ExpoView

internal typealias Payload = Map<String, Any?>

/**
 * Hosts one android.webkit.WebView. It is built once, when both the settings and
 * the initial request have arrived; later prop changes are ignored. Deliberately
 * absent: a JavaScript bridge object, onCreateWindow (no second window) and
 * onReceivedSslError (TLS errors keep Android's default: the load is cancelled).
 */
class TavimoraWebViewView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onCreated = ViewEvent<Payload>(JsNames.EVENT_CREATED, this, null)
  private val onLoadStart = ViewEvent<Payload>(JsNames.EVENT_LOAD_START, this, null)
  private val onLoadStop = ViewEvent<Payload>(JsNames.EVENT_LOAD_STOP, this, null)
  private val onProgress = ViewEvent<Payload>(JsNames.EVENT_PROGRESS, this, null)
  private val onLoadError = ViewEvent<Payload>(JsNames.EVENT_LOAD_ERROR, this, null)
  private val onHttpError = ViewEvent<Payload>(JsNames.EVENT_HTTP_ERROR, this, null)
  private val onDownload = ViewEvent<Payload>(JsNames.EVENT_DOWNLOAD, this, null)
  private val onPermission = ViewEvent<Payload>(JsNames.EVENT_PERMISSION, this, null)

  private var settings: WebViewSettingsRecord? = null
  private var initialRequest: InitialRequestRecord? = null
  private var webView: WebView? = null
  private var destroyed = false

  /** The page last started, so that a replacement web view can return to it. */
  private var lastUrl: String? = null

  private val pendingPermissions = mutableMapOf<Int, PermissionRequest>()
  private var nextPermissionId = 1

  // Settings and the initial request count only at creation.
  fun takeSettings(value: WebViewSettingsRecord) {
    if (settings == null) settings = value
  }

  fun takeInitialRequest(value: InitialRequestRecord) {
    if (initialRequest == null) initialRequest = value
  }

  fun createWebViewIfReady() {
    if (webView != null || destroyed) return
    val s = settings ?: return
    val request = initialRequest ?: return

    WebView.setWebContentsDebuggingEnabled(
      (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
    )
    attach(buildWebView(s))
    // Posted so that JS has the view's event emitter before the first events.
    post {
      if (destroyed) return@post
      onCreated(emptyMap())
      webView?.loadUrl(request.url, request.headers)
    }
  }

  fun destroyWebView() {
    destroyed = true
    denyPendingPermissions()
    FileChooser.cancelFor(this)
    webView?.let {
      webView = null
      it.stopLoading()
      removeView(it)
      it.destroy()
    }
  }

  // Controller

  fun canGoBack(): Boolean? = webView?.canGoBack()

  fun goBack() {
    webView?.goBack()
  }

  fun reload() {
    val view = webView ?: return
    // A replacement web view whose first load was stopped has nothing to reload yet.
    if (view.url == null) view.loadUrl(restoreUrl()) else view.reload()
  }

  fun stopLoading() {
    webView?.stopLoading()
  }

  /** JS's answer to a page permission request; an id already answered (or unknown) does nothing. */
  fun answerPermission(id: Int, grant: Boolean, kinds: List<String>) {
    val request = pendingPermissions.remove(id) ?: return
    val resources = if (grant) {
      PermissionResources.androidResourcesToGrant(kinds, request.resources.toList())
    } else {
      emptyList()
    }
    if (resources.isEmpty()) request.deny() else request.grant(resources.toTypedArray())
  }

  private fun buildWebView(s: WebViewSettingsRecord): WebView {
    val view = WebView(context)
    WebViewSettingsApplier.apply(view, s)
    view.setWebViewClient(Client())
    view.setWebChromeClient(Chrome())
    if (s.useOnDownloadStart == true) {
      view.setDownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
        emit(
          onDownload,
          mapOf(
            JsNames.KEY_URL to url,
            JsNames.KEY_USER_AGENT to userAgent,
            JsNames.KEY_CONTENT_DISPOSITION to contentDisposition,
            JsNames.KEY_MIME_TYPE to mimeType,
            JsNames.KEY_CONTENT_LENGTH to contentLength.toDouble(),
            JsNames.KEY_SUGGESTED_FILENAME to URLUtil.guessFileName(url, contentDisposition, mimeType)
          )
        )
      }
    }
    return view
  }

  private fun attach(view: WebView) {
    webView = view
    addView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    // React Native does not lay out children it did not add itself.
    post { measureAndLayout() }
  }

  private fun restoreUrl(): String = lastUrl ?: initialRequest?.url ?: "about:blank"

  private fun emit(event: ViewEvent<Payload>, payload: Payload) {
    if (!destroyed) event(payload)
  }

  private fun denyPendingPermissions() {
    val requests = pendingPermissions.values.toList()
    pendingPermissions.clear()
    requests.forEach { runCatching { it.deny() } }
  }

  private fun hasLocationPermission(): Boolean =
    context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED ||
      context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED

  /**
   * The renderer died (crash or memory pressure). The dead web view is unusable, so a
   * fresh one takes its place on the same page, and JS hears of it as a main-frame
   * load error, which shows the offline page until the user retries.
   */
  private fun replaceDeadWebView(dead: WebView, crashed: Boolean) {
    if (dead !== webView) {
      removeView(dead)
      dead.destroy()
      return
    }
    val s = settings ?: return
    val url = restoreUrl()
    denyPendingPermissions()
    FileChooser.cancelFor(this)
    webView = null
    removeView(dead)
    dead.destroy()
    if (destroyed) return

    attach(buildWebView(s))
    emit(
      onLoadError,
      mapOf(
        JsNames.KEY_URL to url,
        JsNames.KEY_IS_FOR_MAIN_FRAME to true,
        JsNames.KEY_CODE to WebViewClient.ERROR_UNKNOWN,
        JsNames.KEY_DESCRIPTION to if (crashed) "Web page renderer crashed" else "Web page renderer was stopped"
      )
    )
    webView?.loadUrl(url)
  }

  private inner class Client : WebViewClient() {
    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
      if (url != null) lastUrl = url
      emit(onLoadStart, mapOf(JsNames.KEY_URL to url))
    }

    override fun onPageFinished(view: WebView, url: String?) {
      emit(onLoadStop, mapOf(JsNames.KEY_URL to url))
    }

    override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
      emit(
        onLoadError,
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
        onHttpError,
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
      if (target == NavigationTarget.WEB_VIEW) return false
      // A frame may not start an app on its own; the page itself, or a tap, may.
      if (request.isForMainFrame || request.hasGesture()) {
        ExternalApps.open(context, appContext.currentActivity, url, target)
      }
      return true
    }

    @TargetApi(Build.VERSION_CODES.O)
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      replaceDeadWebView(view, detail.didCrash())
      return true
    }
  }

  private inner class Chrome : WebChromeClient() {
    override fun onProgressChanged(view: WebView, newProgress: Int) {
      emit(onProgress, mapOf(JsNames.KEY_PROGRESS to newProgress.coerceIn(0, 100)))
    }

    override fun onPermissionRequest(request: PermissionRequest) {
      if (destroyed) {
        request.deny()
        return
      }
      val id = nextPermissionId++
      pendingPermissions[id] = request
      emit(
        onPermission,
        mapOf(
          JsNames.KEY_ID to id,
          JsNames.KEY_ORIGIN to request.origin.toString(),
          JsNames.KEY_RESOURCES to PermissionResources.kindsOf(request.resources.toList())
        )
      )
    }

    override fun onPermissionRequestCanceled(request: PermissionRequest) {
      pendingPermissions.entries.removeAll { it.value === request }
    }

    override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
      val siteUrl = initialRequest?.url ?: ""
      val allow = GeolocationPolicy.mayGrant(origin, siteUrl, hasLocationPermission())
      callback?.invoke(origin, allow, false)
    }

    override fun onShowFileChooser(
      webView: WebView,
      filePathCallback: ValueCallback<Array<Uri>>,
      fileChooserParams: WebChromeClient.FileChooserParams
    ): Boolean = FileChooser.show(appContext.currentActivity, this@TavimoraWebViewView, filePathCallback, fileChooserParams)
  }
}
