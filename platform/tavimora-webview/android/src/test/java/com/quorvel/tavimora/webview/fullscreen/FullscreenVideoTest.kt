package com.quorvel.tavimora.webview.fullscreen

import android.view.View
import android.view.ViewGroup
import android.view.WindowInsets
import android.view.WindowInsetsController
import android.view.WindowManager
import android.webkit.WebChromeClient
import android.widget.FrameLayout
import com.quorvel.tavimora.webview.FakeRendererGone
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.WebViewHost
import com.quorvel.tavimora.webview.chrome
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config

/** How often the page heard that its fullscreen view is gone. */
internal class RecordingCustomViewCallback : WebChromeClient.CustomViewCallback {
  var answers = 0

  /** Runs inside each answer: Chromium's web view reports the hide back from there (onHideCustomView). */
  var whileAnswering: () -> Unit = {}

  override fun onCustomViewHidden() {
    answers++
    whileAnswering()
  }
}

@RunWith(RobolectricTestRunner::class)
class FullscreenVideoTest {
  private class Fullscreen(val f: HostFixture, val host: WebViewHost) {
    val view = FrameLayout(f.activity)
    val callback = RecordingCustomViewCallback()

    fun enter() = host.chrome.onShowCustomView(view, callback)

    val decor: ViewGroup get() = f.activity.window.decorView as ViewGroup
    val keepsScreenOn: Boolean get() =
      f.activity.window.attributes.flags and WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON != 0
    val insets: WindowInsetsController get() = checkNotNull(f.activity.window.insetsController)
    val barsShown: Boolean get() =
      insets.requestedVisibleTypes and WindowInsets.Type.systemBars() == WindowInsets.Type.systemBars()
  }

  private fun started(): Fullscreen {
    val f = HostFixture()
    return Fullscreen(f, f.start())
  }

  @Test
  fun `the page's fullscreen view covers the window above our screens, bars hidden, screen kept on`() {
    val s = started()
    val behaviorBefore = s.insets.systemBarsBehavior
    s.enter()

    assertSame("the topmost view of the whole window", s.view, s.decor.getChildAt(s.decor.childCount - 1))
    assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, s.view.layoutParams.width)
    assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, s.view.layoutParams.height)
    assertTrue(s.keepsScreenOn)
    assertFalse(s.barsShown)
    assertEquals(WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE, s.insets.systemBarsBehavior)
    assertEquals("not answered while it shows", 0, s.callback.answers)

    s.host.chrome.onHideCustomView()

    assertEquals(behaviorBefore, s.insets.systemBarsBehavior)
  }

  @Test
  fun `every way out removes the view, restores the window and answers the page once`() {
    val ways = mapOf<String, (WebViewHost) -> Unit>(
      "the page leaves fullscreen" to { it.chrome.onHideCustomView() },
      "back" to { assertTrue(it.exitFullscreen()) },
      "the renderer dies" to { it.client.onRenderProcessGone(it.currentWebView, FakeRendererGone(true)) },
      "the web view is destroyed" to { it.destroy() },
      "the main frame navigates" to {
        it.client.onPageStarted(it.currentWebView, "https://portal.example.test/akun/", null)
      }
    )
    for ((name, leave) in ways) {
      for (reportsBack in listOf(false, true)) {
        val way = if (reportsBack) "$name, the web view reporting the hide from inside the answer" else name
        val s = started()
        val viewsBefore = s.decor.childCount
        val chrome = s.host.chrome
        if (reportsBack) s.callback.whileAnswering = { chrome.onHideCustomView() }
        s.enter()

        leave(s.host)

        assertNull(way, s.view.parent)
        assertEquals(way, viewsBefore, s.decor.childCount)
        assertFalse(way, s.keepsScreenOn)
        assertTrue(way, s.barsShown)
        assertEquals(way, 1, s.callback.answers)
        // Whatever comes after finds nothing left to close.
        chrome.onHideCustomView()
        assertFalse(way, s.host.exitFullscreen())
        s.host.destroy()
        assertEquals(way, 1, s.callback.answers)
      }
    }
  }

  @Test
  fun `back with no fullscreen view leaves the history to the back guard`() {
    val s = started()
    assertFalse(s.host.exitFullscreen())
    assertEquals(0, shadowOf(s.host.currentWebView).goBackInvocations)
  }

  @Test
  fun `a second request while one shows is refused at once and the first stays`() {
    val s = started()
    s.enter()
    val second = RecordingCustomViewCallback()
    val secondView = View(s.f.activity)

    s.host.chrome.onShowCustomView(secondView, second)

    assertEquals(1, second.answers)
    assertNull(secondView.parent)
    assertSame(s.decor, s.view.parent)
    assertEquals(0, s.callback.answers)
  }

  @Test
  fun `without an activity, or once destroyed, the request is refused at once`() {
    val noActivity = HostFixture().let { f -> Fullscreen(f, f.start(currentActivity = { null })) }
    noActivity.enter()
    assertEquals(1, noActivity.callback.answers)
    assertNull(noActivity.view.parent)

    val destroyed = started()
    val chrome = destroyed.host.chrome
    destroyed.host.destroy()
    chrome.onShowCustomView(destroyed.view, destroyed.callback)
    assertEquals(1, destroyed.callback.answers)
    assertNull(destroyed.view.parent)
  }

  @Test
  fun `a window that kept the screen on already keeps it after fullscreen`() {
    val s = started()
    s.f.activity.window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
    s.enter()
    s.host.chrome.onHideCustomView()
    assertTrue(s.keepsScreenOn)
  }

  // Deprecated from API 30 on; the app reads and writes these flags only below it.
  @Suppress("DEPRECATION")
  @Test
  @Config(sdk = [29])
  fun `before Android 11 the bars are hidden with the system UI flags, and put back as they were`() {
    val s = started()
    val decor = s.f.activity.window.decorView
    decor.systemUiVisibility = View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR
    s.enter()

    val hidden = View.SYSTEM_UI_FLAG_FULLSCREEN or View.SYSTEM_UI_FLAG_HIDE_NAVIGATION or
      View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY
    assertEquals(hidden or View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR, decor.systemUiVisibility)
    assertTrue(s.keepsScreenOn)

    assertTrue(s.host.exitFullscreen())

    assertEquals(View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR, decor.systemUiVisibility)
    assertFalse(s.keepsScreenOn)
    assertEquals(1, s.callback.answers)
  }
}
