package com.quorvel.tavimora.webview.pagedialogs

import android.webkit.JsResult
import android.webkit.WebView
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.WebViewEventSink

/**
 * The page's dialogs shown by JS, never by the web view: each dialog the page raises in the
 * web view now showing ([isShowing]) goes to JS as an event, and JS's answer comes back here.
 * [showingChanged] hears whether a dialog waits for its answer.
 */
internal class PageDialogBridge(
  private val isShowing: (WebView) -> Boolean,
  private val events: WebViewEventSink,
  private val dialogs: PageDialogs = PageDialogs(),
  private val showingChanged: (Boolean) -> Unit
) : PageFeature {
  /** Holds a page dialog for JS (or answers it at once); always true: the web view never shows its own. */
  fun show(
    view: WebView,
    kind: PageDialogKind,
    frameUrl: String?,
    message: String?,
    defaultValue: String?,
    result: JsResult
  ): Boolean {
    if (!isShowing(view)) {
      result.cancel()
      return true
    }
    val held = dialogs.hold(kind, result) ?: return true
    showingChanged(true)
    events.emit(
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

  /** JS's answer to a page dialog; an id already answered (or unknown) does nothing. */
  fun answer(id: Int, confirmed: Boolean, value: String?, stopDialogs: Boolean) =
    ended(dialogs.answer(id, confirmed, value, stopDialogs))

  /** A new page in the main frame: the last one's dialogs are gone with it. */
  override fun pageStarted(url: String?) = ended(dialogs.pageChanged())

  override fun rendererGone() = ended(dialogs.cancelAll())

  override fun hostClosing() = ended(dialogs.cancelAll())

  /** JS drops the dialogs the app ended itself. */
  private fun ended(ids: List<Int>) {
    showingChanged(dialogs.showing)
    ids.forEach { events.emit(JsNames.EVENT_DIALOG_ENDED, mapOf(JsNames.KEY_ID to it)) }
  }
}
