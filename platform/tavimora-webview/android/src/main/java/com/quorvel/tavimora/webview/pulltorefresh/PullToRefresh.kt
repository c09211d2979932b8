package com.quorvel.tavimora.webview.pulltorefresh

import android.content.Context
import android.os.Bundle
import android.view.View
import android.view.accessibility.AccessibilityNodeInfo
import android.webkit.WebView
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import com.quorvel.tavimora.webview.sharing.SitePagePort
import org.json.JSONObject

/**
 * Pull to refresh over the web view, and the same reload as a screen reader's custom action
 * ("Muat ulang"). Neither reloads by itself: [requestReload] asks JS, which reloads through the
 * app's one reload path (connection check, offline page). The site's pages tell where each
 * touch started through `pull-to-refresh.js` over a [SitePagePort]: each touch gets a number,
 * posted to the page as it begins, and only an answer naming the touch now going on counts, so
 * a page that answers late never decides a later touch. What may start is [PullToRefreshRules]'s.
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

  /** The touch now going on (or the last one); numbers are never used twice. */
  private var touchNumber = 0L
  private var webView: WebView? = null
  private val actionId = View.generateViewId()
  private val hint = SitePagePort(siteUrl, Companion::script) { _, message -> pageSaid(message) }

  init {
    gesture.bind(::touchDown, ::mayPull, ::pulled)
  }

  /** The gesture's layout, which goes into the screen; [com.quorvel.tavimora.webview.WebViewSlot] puts the web view in it. */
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

  /** JS is done with the reload a pull asked for (started it, showed the offline page, or gave up). */
  fun reloadEnded() {
    gesture.refreshing = false
  }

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
    touchNumber++
    if (touch != PageTouch.NO_SCRIPT) touch = PageTouch.WAITING
    hint.post(TOUCH + touchNumber)
  }

  private fun mayPull(firstEvent: Boolean) = PullToRefreshRules.mayPull(conditions(), firstEvent)

  private fun pulled() {
    if (PullToRefreshRules.mayOffer(conditions())) requestReload() else gesture.refreshing = false
  }

  private fun pageSaid(message: String) {
    if (message == READY) {
      if (touch == PageTouch.NO_SCRIPT) touch = PageTouch.FREE
      return
    }
    val (said, about) = when {
      message.startsWith(FREE) -> PageTouch.FREE to message.removePrefix(FREE)
      message.startsWith(INSIDE) -> PageTouch.INSIDE to message.removePrefix(INSIDE)
      else -> return
    }
    // An answer about an earlier touch (a busy page's, late) says nothing about this one.
    if (touch != PageTouch.NO_SCRIPT && about == touchNumber.toString()) touch = said
  }

  companion object {
    /** The screen reader's name for the action. */
    const val ACTION_LABEL = "Muat ulang"

    const val READY = "pull:ready"

    /** The page's answers and our touch numbers: the word, then the touch's number. */
    const val FREE = "pull:free:"
    const val INSIDE = "pull:inside:"
    const val TOUCH = "pull:touch:"

    /** pull-to-refresh.js's argument. */
    fun argument(token: String): JSONObject = JSONObject()
      .put("token", token)
      .put("ready", READY)
      .put("free", FREE)
      .put("inside", INSIDE)
      .put("touch", TOUCH)

    fun script(context: Context, token: String): String =
      PageScripts.callWithPort(context, PageScript.PULL_TO_REFRESH, argument(token))
  }
}
