package com.quorvel.tavimora.webview

import android.content.Context
import com.quorvel.tavimora.downloads.DownloadException
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.webview.pagescripts.DocumentStartJavaScript
import com.quorvel.tavimora.webview.pulltorefresh.SwipeRefreshGesture
import com.quorvel.tavimora.webview.pulltorefresh.refreshColour
import com.quorvel.tavimora.webview.sharetarget.ShareRefusal
import com.quorvel.tavimora.webview.signin.PasskeySupport
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.viewevent.ViewEvent
import expo.modules.kotlin.views.ExpoView

/**
 * The Expo view: takes the props, and hands the web view itself to a [WebViewHost], built
 * once when both the settings and the initial request have arrived; later prop changes
 * are ignored.
 */
class TavimoraWebViewView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // Named events rather than `by EventDispatcher()`, whose JS name would be the property's:
  // the names live in JsNames only.
  private val events: Map<String, ViewEvent<Payload>> =
    JsNames.EVENTS.associateWith { ViewEvent<Payload>(it, this, null) }

  private var settings: WebViewSettingsRecord? = null
  private var initialRequest: InitialRequestRecord? = null
  private var host: WebViewHost? = null
  private var destroyed = false

  // Settings and the initial request count only at creation.
  fun takeSettings(value: WebViewSettingsRecord) {
    if (settings == null) settings = value
  }

  fun takeInitialRequest(value: InitialRequestRecord) {
    if (initialRequest == null) initialRequest = value
  }

  fun createWebViewIfReady() {
    if (host != null || destroyed) return
    val s = settings ?: return
    val request = initialRequest ?: return
    val module = appContext.registry.getModule<TavimoraWebViewModule>()
    val fileChooser = module?.fileChooser
    host = WebViewHost(
      this,
      s,
      request,
      { name, payload -> events[name]?.invoke(payload) },
      fileChooser,
      SwipeRefreshGesture(context, refreshColour(s.refreshIndicatorColor)),
      PasskeySupport.ANDROIDX,
      DocumentStartJavaScript.ANDROIDX
    ) { appContext.currentActivity }.also {
      it.start()
      module?.liveHosts?.add(it)
    }
  }

  fun destroyWebView() {
    destroyed = true
    host?.let { appContext.registry.getModule<TavimoraWebViewModule>()?.liveHosts?.remove(it) }
    host?.destroy()
  }

  fun canGoBack(): Boolean? = host?.canGoBack()

  fun goBack() {
    host?.goBack()
  }

  fun exitFullscreen(): Boolean = host?.exitFullscreen() ?: false

  fun reload() {
    host?.reload()
  }

  fun stopLoading() {
    host?.stopLoading()
  }

  fun loadUrl(url: String) {
    host?.loadUrl(url)
  }

  fun setOfflinePageShown(shown: Boolean) {
    host?.setOfflinePageShown(shown)
  }

  fun endPullToRefresh() {
    host?.endPullToRefresh()
  }

  /** Sends the share [id] that came in from another app; resolves with null once it went, else why not. */
  fun sendShare(id: String, promise: Promise) {
    val share = appContext.registry.getModule<TavimoraWebViewModule>()?.incomingShares?.take(id)
    val current = host
    if (share == null || current == null) {
      share?.finished()
      return promise.resolve(ShareRefusal.DROPPED.code)
    }
    current.sendShare(share) { refusal -> promise.resolve(refusal?.code) }
  }

  /** Rejects with the same coded failures as the download channel, so JS shows them alike. */
  fun saveGeneratedFile(handle: String, promise: Promise) {
    val current = host ?: return promise.reject(DownloadException(DownloadFailure.ENQUEUE_FAILED))
    current.saveGeneratedFile(handle) { failure ->
      if (failure == null) promise.resolve() else promise.reject(failure)
    }
  }

  fun answerPermission(id: Int, grant: Boolean, kinds: List<String>) {
    host?.answerPermission(id, grant, kinds)
  }

  fun answerDialog(id: Int, confirmed: Boolean, value: String?, stopDialogs: Boolean) {
    host?.answerDialog(id, confirmed, value, stopDialogs)
  }
}
