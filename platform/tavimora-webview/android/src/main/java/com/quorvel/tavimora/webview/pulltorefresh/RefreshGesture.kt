package com.quorvel.tavimora.webview.pulltorefresh

import android.content.Context
import android.graphics.Color
import android.view.MotionEvent
import android.view.ViewGroup
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout

/** The pull-down gesture around the web view, with the platform's refresh indicator. */
internal interface RefreshGesture {
  /** The layout the web view goes into. */
  val view: ViewGroup

  /** Shows or hides the indicator. */
  var refreshing: Boolean

  /**
   * [touchDown] hears each touch's first event before [mayPull] is asked about it; [mayPull] is
   * asked on every event until a pull starts (true for the touch's first); [onPull] hears a
   * finished pull.
   */
  fun bind(touchDown: () -> Unit, mayPull: (firstEvent: Boolean) -> Boolean, onPull: () -> Unit)
}

/** androidx's SwipeRefreshLayout: its arrow in [arrowColour] (androidx's own when null) on white. */
internal class SwipeRefreshGesture(context: Context, arrowColour: Int?) : RefreshGesture {
  private var touchDown: () -> Unit = {}
  private var firstEvent = false

  private val layout = object : SwipeRefreshLayout(context) {
    override fun onInterceptTouchEvent(ev: MotionEvent): Boolean {
      firstEvent = ev.actionMasked == MotionEvent.ACTION_DOWN
      if (firstEvent) touchDown()
      return try {
        super.onInterceptTouchEvent(ev)
      } finally {
        firstEvent = false
      }
    }
  }.apply {
    arrowColour?.let { setColorSchemeColors(it) }
    setProgressBackgroundColorSchemeColor(Color.WHITE)
  }

  override val view: ViewGroup get() = layout

  override var refreshing: Boolean
    get() = layout.isRefreshing
    set(value) {
      layout.isRefreshing = value
    }

  override fun bind(touchDown: () -> Unit, mayPull: (firstEvent: Boolean) -> Boolean, onPull: () -> Unit) {
    this.touchDown = touchDown
    layout.setOnChildScrollUpCallback { _, _ -> !mayPull(firstEvent) }
    layout.setOnRefreshListener { onPull() }
  }
}
