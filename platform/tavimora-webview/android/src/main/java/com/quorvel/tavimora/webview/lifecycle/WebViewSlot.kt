package com.quorvel.tavimora.webview.lifecycle

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import android.widget.FrameLayout
import com.quorvel.tavimora.webview.pulltorefresh.PullToRefresh

/**
 * Where the host's web view sits in [container]: inside [pullToRefresh]'s layout, or in the
 * container itself where there is no pull to refresh. In the layout it goes into one holder that
 * stays there for good: androidx's SwipeRefreshLayout takes the first child it finds as its
 * target and never looks again, and sizes only that one, so a web view added after a renderer's
 * death, beside the dead one's place, would stay 0×0 and the page would load unseen.
 */
internal class WebViewSlot(private val container: ViewGroup, private val pullToRefresh: PullToRefresh?) {
  private val holder: ViewGroup by lazy {
    val layout = pullToRefresh?.view ?: return@lazy container
    FrameLayout(container.context).also {
      layout.addView(it, fill())
      container.addView(layout, fill())
    }
  }

  fun put(view: WebView) {
    holder.addView(view, fill())
    pullToRefresh?.attach(view)
    // React Native does not lay out children it did not add itself.
    container.post { measureAndLayoutContainer() }
  }

  fun remove(view: WebView) {
    (view.parent as? ViewGroup)?.removeView(view)
  }

  private fun fill() = ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)

  private fun measureAndLayoutContainer() = with(container) {
    measure(
      View.MeasureSpec.makeMeasureSpec(width, View.MeasureSpec.EXACTLY),
      View.MeasureSpec.makeMeasureSpec(height, View.MeasureSpec.EXACTLY)
    )
    layout(left, top, right, bottom)
  }
}
