package com.quorvel.tavimora.webview

import android.net.Uri
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import com.quorvel.tavimora.webview.fullscreen.FullscreenVideo
import com.quorvel.tavimora.webview.geolocation.PageGeolocation
import com.quorvel.tavimora.webview.pagedialogs.PageDialogBridge
import com.quorvel.tavimora.webview.pagedialogs.PageDialogKind
import com.quorvel.tavimora.webview.pageload.LoadEvents
import com.quorvel.tavimora.webview.permissions.PagePermissions

/**
 * The [WebViewHost]'s WebChromeClient: each of the page's requests goes to the feature that
 * answers it. Once the host [isClosed], fullscreen and permission requests are refused at once.
 * [showFileChooser] is false where no picker can be shown (the input is then cancelled).
 */
internal class WebViewHostChrome(
  private val isClosed: () -> Boolean,
  private val loadEvents: LoadEvents,
  private val fullscreen: FullscreenVideo,
  private val permissions: PagePermissions,
  private val dialogs: PageDialogBridge,
  private val geolocation: PageGeolocation,
  private val showFileChooser: (ValueCallback<Array<Uri>>, WebChromeClient.FileChooserParams) -> Boolean
) : WebChromeClient() {
  override fun onShowCustomView(view: View, callback: CustomViewCallback) {
    if (isClosed()) callback.onCustomViewHidden() else fullscreen.show(view, callback)
  }

  override fun onHideCustomView() {
    fullscreen.exit()
  }

  override fun onProgressChanged(view: WebView, newProgress: Int) = loadEvents.progress(newProgress)

  override fun onPermissionRequest(request: PermissionRequest) {
    if (isClosed()) request.deny() else permissions.ask(request)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) = permissions.forget(request)

  override fun onJsAlert(view: WebView, url: String?, message: String?, result: JsResult): Boolean =
    dialogs.show(view, PageDialogKind.ALERT, url, message, null, result)

  override fun onJsConfirm(view: WebView, url: String?, message: String?, result: JsResult): Boolean =
    dialogs.show(view, PageDialogKind.CONFIRM, url, message, null, result)

  override fun onJsPrompt(
    view: WebView,
    url: String?,
    message: String?,
    defaultValue: String?,
    result: JsPromptResult
  ): Boolean = dialogs.show(view, PageDialogKind.PROMPT, url, message, defaultValue, result)

  override fun onJsBeforeUnload(view: WebView, url: String?, message: String?, result: JsResult): Boolean =
    dialogs.show(view, PageDialogKind.BEFORE_UNLOAD, url, message, null, result)

  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) =
    geolocation.answer(origin, callback)

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams
  ): Boolean = showFileChooser(filePathCallback, fileChooserParams)
}
