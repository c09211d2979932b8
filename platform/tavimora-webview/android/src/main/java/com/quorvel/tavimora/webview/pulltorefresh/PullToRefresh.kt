package com.quorvel.tavimora.webview.pulltorefresh

import android.content.Context
import android.os.Bundle
import android.view.View
import android.view.accessibility.AccessibilityNodeInfo
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.pagerequests.SitePagePort
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import org.json.JSONObject

/**
 * Pull to refresh over the web view, and the same reload as a screen reader's custom action
 * ("Muat ulang"). Neither reloads by itself: [requestReload] asks JS, which reloads through the
 * app's one reload path (connection check, offline page). The site's pages tell where each
 * touch started through `pull-to-refresh.js` over a [SitePagePort]; what may start is
 * [PullToRefreshRules]'s.
 */
internal class PullToRefresh(
  siteUrl: String,
  private val gesture: RefreshGesture,
  private val fullscreenVideo: () -> Boolean,
  private val requestReload: () -> Unit
) : PageFeature {
  /** JS shows its offline page, which has its own "Coba Lagi". */
  var offlinePage = false
    set(value) {
      field = value
      if (value) gesture.refreshing = false
    }

  /** A dialog of the page shows (alert, confirm, prompt); the host feeds it where the app shows them. */
  var pageDialog = false

  private var touch = PageTouch.NO_SCRIPT
  private var webView: WebView? = null
  private val actionId = View.generateViewId()
  private val hint = SitePagePort(siteUrl, Companion::script) { _, message -> pageSaid(message) }

  init {
    gesture.bind(::touchDown, ::mayPull, ::pulled)
  }

  /** The layout the web view goes into. */
  val view get() = gesture.view

  val refreshing: Boolean get() = gesture.refreshing

  fun conditions(): PullConditions = PullConditions(
    offlinePage = offlinePage,
    fullscreenVideo = fullscreenVideo(),
    pageDialog = pageDialog,
    pageAtTop = (webView?.scrollY ?: 0) <= 0,
    touch = touch
  )

  /** The web view now showing; it carries the screen reader's action. */
  fun attach(webView: WebView) {
    this.webView = webView
    webView.setAccessibilityDelegate(object : View.AccessibilityDelegate() {
      override fun onInitializeAccessibilityNodeInfo(host: View, info: AccessibilityNodeInfo) {
        super.onInitializeAccessibilityNodeInfo(host, info)
        if (PullToRefreshRules.mayOffer(conditions())) {
          info.addAction(AccessibilityNodeInfo.AccessibilityAction(actionId, ACTION_LABEL))
        }
      }

      override fun performAccessibilityAction(host: View, action: Int, args: Bundle?): Boolean {
        if (action != actionId) return super.performAccessibilityAction(host, action, args)
        if (!PullToRefreshRules.mayOffer(conditions())) return false
        requestReload()
        return true
      }
    })
  }

  /** The main frame started a page: the indicator has done its part, the app's own spinner takes over. */
  override fun pageStarted(url: String?) {
    gesture.refreshing = false
    touch = PageTouch.NO_SCRIPT
    hint.close()
  }

  override fun pageFinished(webView: WebView, url: String?) = hint.pageFinished(webView, url)

  /** The page failed to load (JS shows the offline page next). */
  override fun loadFailed(isForMainFrame: Boolean) {
    if (isForMainFrame) gesture.refreshing = false
  }

  override fun rendererGone() = close()

  override fun hostClosing() = close()

  private fun close() {
    hint.close()
    touch = PageTouch.NO_SCRIPT
    gesture.refreshing = false
  }

  private fun touchDown() {
    if (touch != PageTouch.NO_SCRIPT) touch = PageTouch.WAITING
  }

  private fun mayPull(firstEvent: Boolean) = PullToRefreshRules.mayPull(conditions(), firstEvent)

  private fun pulled() {
    if (PullToRefreshRules.mayOffer(conditions())) requestReload() else gesture.refreshing = false
  }

  private fun pageSaid(message: String) {
    touch = when (message) {
      READY -> if (touch == PageTouch.NO_SCRIPT) PageTouch.FREE else touch
      FREE -> PageTouch.FREE
      INSIDE -> PageTouch.INSIDE
      else -> touch
    }
  }

  companion object {
    /** The screen reader's name for the action. */
    const val ACTION_LABEL = "Muat ulang"

    const val READY = "pull:ready"
    const val FREE = "pull:free"
    const val INSIDE = "pull:inside"

    /** pull-to-refresh.js's argument. */
    fun argument(token: String): JSONObject =
      JSONObject().put("token", token).put("ready", READY).put("free", FREE).put("inside", INSIDE)

    fun script(context: Context, token: String): String =
      PageScripts.callWithPort(context, PageScript.PULL_TO_REFRESH, argument(token))
  }
}
