package com.quorvel.tavimora.webview.fullscreen

import android.graphics.Color
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.view.Window
import android.view.WindowInsets
import android.view.WindowInsetsController
import android.view.WindowManager
import android.webkit.WebChromeClient
import android.widget.FrameLayout
import com.quorvel.tavimora.webview.PageFeature

/**
 * The page's fullscreen view (a video's fullscreen button, the Fullscreen API): laid over the
 * whole window, above the app's own screens, with the status and navigation bars hidden and
 * the screen kept on. [window] is the activity's window at the time, or null when there is none.
 *
 * Every way out goes through [exit], which removes the view, restores the window and answers
 * the page's callback, once.
 */
internal class FullscreenVideo(private val window: () -> Window?) : PageFeature {
  private class Shown(
    val view: View,
    val callback: WebChromeClient.CustomViewCallback,
    val window: Window,
    val keptScreenOnBefore: Boolean,
    val barsBefore: SystemBarsState
  )

  private var shown: Shown? = null

  val isShowing: Boolean get() = shown != null

  /** The page asks for fullscreen. A second request while one shows, or no window, is refused at once. */
  fun show(view: View, callback: WebChromeClient.CustomViewCallback) {
    val window = window()
    val decor = window?.decorView as? ViewGroup
    if (shown != null || window == null || decor == null) {
      callback.onCustomViewHidden()
      return
    }
    if (view.background == null) view.setBackgroundColor(Color.BLACK)
    shown = Shown(
      view,
      callback,
      window,
      keptScreenOnBefore = window.attributes.flags and WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON != 0,
      barsBefore = SystemBarsState.hide(window)
    )
    val matchParent = ViewGroup.LayoutParams.MATCH_PARENT
    decor.addView(view, FrameLayout.LayoutParams(matchParent, matchParent))
    window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
  }

  /** Leaves fullscreen; false when nothing was showing. */
  fun exit(): Boolean {
    // Cleared first: the page's callback may report the hide back to us (onHideCustomView).
    val s = shown ?: return false
    shown = null
    (s.view.parent as? ViewGroup)?.removeView(s.view)
    s.barsBefore.restore(s.window)
    if (!s.keptScreenOnBefore) s.window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
    s.callback.onCustomViewHidden()
    return true
  }

  // A new page, a dead renderer or the host closing: the page's fullscreen view is gone with it.
  override fun pageStarted(url: String?) {
    exit()
  }

  override fun rendererGone() {
    exit()
  }

  override fun hostClosing() {
    exit()
  }
}

/** How the system bars were before fullscreen hid them, so leaving puts them back as they were. */
internal sealed interface SystemBarsState {
  fun restore(window: Window)

  /** Android 11 and later: the window's insets controller. */
  class Controlled(private val behaviorBefore: Int) : SystemBarsState {
    override fun restore(window: Window) {
      val controller = window.insetsController ?: return
      controller.show(WindowInsets.Type.systemBars())
      controller.systemBarsBehavior = behaviorBefore
    }
  }

  /** Android 10 and earlier: the decor view's system UI flags. */
  class Flags(private val flagsBefore: Int) : SystemBarsState {
    override fun restore(window: Window) = LegacySystemUi.set(window, flagsBefore)
  }

  companion object {
    fun hide(window: Window): SystemBarsState {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
        val before = LegacySystemUi.get(window)
        LegacySystemUi.set(window, before or LegacySystemUi.FULLSCREEN)
        return Flags(before)
      }
      val controller = window.insetsController ?: return Controlled(0)
      val before = controller.systemBarsBehavior
      // The bars come back for a moment on a swipe from the edge, then hide again.
      controller.systemBarsBehavior = WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
      controller.hide(WindowInsets.Type.systemBars())
      return Controlled(before)
    }
  }
}

/**
 * The pre-Android 11 way to hide the bars. Deprecated from API 30 on, where the insets
 * controller replaces it; only called below API 30.
 */
@Suppress("DEPRECATION")
internal object LegacySystemUi {
  val FULLSCREEN = View.SYSTEM_UI_FLAG_FULLSCREEN or View.SYSTEM_UI_FLAG_HIDE_NAVIGATION or
    View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY

  fun get(window: Window): Int = window.decorView.systemUiVisibility

  fun set(window: Window, flags: Int) {
    window.decorView.systemUiVisibility = flags
  }
}
