package com.quorvel.tavimora.webview

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import com.quorvel.tavimora.webview.pulltorefresh.PullToRefresh

/**
 * Where the host's web view sits in [container]: inside [pullToRefresh]'s layout, or in the
 * container itself where there is no pull to refresh.
 */
internal class WebViewSlot(private val container: ViewGroup, private val pullToRefresh: PullToRefresh?) {
  fun put(view: WebView) {
    val fill = ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
    val parent = pullToRefresh?.view?.also { if (it.parent == null) container.addView(it, fill) } ?: container
    parent.addView(view, ViewGroup.LayoutParams(fill))
    pullToRefresh?.attach(view)
    // React Native does not lay out children it did not add itself.
    container.post { measureAndLayoutContainer() }
  }

  fun remove(view: WebView) {
    (view.parent as? ViewGroup)?.removeView(view)
  }

  private fun measureAndLayoutContainer() = with(container) {
    measure(
      View.MeasureSpec.makeMeasureSpec(width, View.MeasureSpec.EXACTLY),
      View.MeasureSpec.makeMeasureSpec(height, View.MeasureSpec.EXACTLY)
    )
    layout(left, top, right, bottom)
  }
}
