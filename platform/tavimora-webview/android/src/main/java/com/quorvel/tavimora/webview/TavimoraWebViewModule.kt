package com.quorvel.tavimora.webview

import android.app.Application
import com.quorvel.tavimora.webview.cookies.PageCookies
import com.quorvel.tavimora.webview.filechooser.FileChooser
import com.quorvel.tavimora.webview.lifecycle.AppLeaveWatcher
import com.quorvel.tavimora.webview.lifecycle.LaunchLinks
import com.quorvel.tavimora.webview.lifecycle.LiveWebViewHosts
import com.quorvel.tavimora.webview.lifecycle.PageRestore
import com.quorvel.tavimora.webview.lifecycle.WebViewWarmUp
import com.quorvel.tavimora.webview.webviewfloor.WebViewProviders
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class TavimoraWebViewModule : Module() {
  /** The pending file pick of this module's views; the activity result comes back here. */
  internal val fileChooser = FileChooser()

  /** This module's web views, paused while the app is in the background. */
  internal val liveHosts = LiveWebViewHosts()

  internal val leaveWatcher = AppLeaveWatcher(liveHosts)

  private val application: Application?
    get() = appContext.reactContext?.applicationContext as? Application

  override fun definition() = ModuleDefinition {
    Name(JsNames.MODULE)

    // The cookies the web view would send to a URL, in CookieManager's order.
    AsyncFunction(JsNames.FN_GET_COOKIES) { url: String ->
      PageCookies.forUrl(url).map {
        mapOf(JsNames.KEY_NAME to it.name, JsNames.KEY_VALUE to it.value)
      }
    }.runOnQueue(Queues.MAIN)

    // Asked during the splash, so that the web screen's first frame does not wait for Chromium to load.
    AsyncFunction(JsNames.FN_WARM_UP) {
      appContext.reactContext?.let { WebViewWarmUp.PROCESS.warmUp(it) }
    }.runOnQueue(Queues.MAIN)

    // The system WebView's package and version, judged by JS before the web view is built.
    AsyncFunction(JsNames.FN_WEBVIEW_PROVIDER) {
      appContext.reactContext?.let { WebViewProviders.current(it) }?.let {
        mapOf(JsNames.KEY_PACKAGE_NAME to it.packageName, JsNames.KEY_VERSION_NAME to it.versionName)
      }
    }
    // Asked once React Native's getInitialURL answered with a link: whether it is an old one.
    AsyncFunction(JsNames.FN_LAUNCH_LINK_IS_STALE) {
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      LaunchLinks(activity).isStale(activity.intent, activity.taskId)
    }.runOnQueue(Queues.MAIN)

    OnCreate {
      application?.registerActivityLifecycleCallbacks(leaveWatcher)
      PageRestore.PROCESS.currentPage = liveHosts::sitePage
    }
    OnDestroy {
      application?.unregisterActivityLifecycleCallbacks(leaveWatcher)
      PageRestore.PROCESS.currentPage = { null }
    }

    // The site's page Android's recreated activity showed before its process was ended; null for none.
    AsyncFunction(JsNames.FN_RESTORED_PAGE) { PageRestore.PROCESS.take() }

    OnActivityEntersBackground { liveHosts.appBackground() }
    OnActivityEntersForeground { liveHosts.appForeground() }

    // The system file picker answers here.
    OnActivityResult { _, payload ->
      fileChooser.onActivityResult(payload.requestCode, payload.resultCode, payload.data)
    }

    View(TavimoraWebViewView::class) {
      Events(JsNames.EVENTS)

      Prop(JsNames.PROP_SETTINGS) { view: TavimoraWebViewView, settings: WebViewSettingsRecord ->
        view.takeSettings(settings)
      }
      Prop(JsNames.PROP_INITIAL_REQUEST) { view: TavimoraWebViewView, request: InitialRequestRecord ->
        view.takeInitialRequest(request)
      }

      OnViewDidUpdateProps { view: TavimoraWebViewView ->
        view.createWebViewIfReady()
      }
      OnViewDestroys { view: TavimoraWebViewView ->
        view.destroyWebView()
      }

      AsyncFunction(JsNames.FN_CAN_GO_BACK) { view: TavimoraWebViewView -> view.canGoBack() }
      AsyncFunction(JsNames.FN_GO_BACK) { view: TavimoraWebViewView -> view.goBack() }
      AsyncFunction(JsNames.FN_EXIT_FULLSCREEN) { view: TavimoraWebViewView -> view.exitFullscreen() }
      AsyncFunction(JsNames.FN_RELOAD) { view: TavimoraWebViewView -> view.reload() }
      AsyncFunction(JsNames.FN_STOP_LOADING) { view: TavimoraWebViewView -> view.stopLoading() }
      AsyncFunction(JsNames.FN_LOAD_URL) { view: TavimoraWebViewView, url: String -> view.loadUrl(url) }
      AsyncFunction(JsNames.FN_SET_OFFLINE_PAGE_SHOWN) { view: TavimoraWebViewView, shown: Boolean ->
        view.setOfflinePageShown(shown)
      }
      AsyncFunction(JsNames.FN_END_PULL_TO_REFRESH) { view: TavimoraWebViewView -> view.endPullToRefresh() }
      AsyncFunction(JsNames.FN_ANSWER_PERMISSION) {
          view: TavimoraWebViewView,
          id: Int,
          grant: Boolean,
          resources: List<String>
        ->
        view.answerPermission(id, grant, resources)
      }
      AsyncFunction(JsNames.FN_ANSWER_DIALOG) {
          view: TavimoraWebViewView,
          id: Int,
          confirmed: Boolean,
          value: String?,
          stopDialogs: Boolean
        ->
        view.answerDialog(id, confirmed, value, stopDialogs)
      }
      AsyncFunction(JsNames.FN_SAVE_GENERATED_FILE) { view: TavimoraWebViewView, handle: String, promise: Promise ->
        view.saveGeneratedFile(handle, promise)
      }
    }
  }
}
