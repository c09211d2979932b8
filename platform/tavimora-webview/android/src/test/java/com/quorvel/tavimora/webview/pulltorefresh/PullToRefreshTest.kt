package com.quorvel.tavimora.webview.pulltorefresh

import android.content.Context
import android.view.View
import android.view.accessibility.AccessibilityNodeInfo
import android.webkit.JsResult
import android.webkit.WebChromeClient
import android.webkit.WebMessage
import android.webkit.WebSettings
import android.widget.FrameLayout
import com.quorvel.tavimora.webview.FakeLoadError
import com.quorvel.tavimora.webview.FakeNavigation
import com.quorvel.tavimora.webview.FakeRendererGone
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.ScriptRecordingShadowWebView
import com.quorvel.tavimora.webview.chrome
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import com.quorvel.tavimora.webview.signin.PasskeySupport
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow

/** The gesture as SwipeRefreshLayout drives it: a touch's first event, its moves, a release past the threshold. */
internal class FakeRefreshGesture(context: Context) : RefreshGesture {
  override val view = FrameLayout(context)
  override var refreshing = false
  private var touchDown: () -> Unit = {}
  private var mayPull: (Boolean) -> Boolean = { false }
  private var onPull: () -> Unit = {}

  override fun bind(touchDown: () -> Unit, mayPull: (firstEvent: Boolean) -> Boolean, onPull: () -> Unit) {
    this.touchDown = touchDown
    this.mayPull = mayPull
    this.onPull = onPull
  }

  /** A finger goes down; false when the layout already lets the touch go to the page. */
  fun down(): Boolean {
    touchDown()
    return mayPull(true)
  }

  fun move(): Boolean = mayPull(false)

  /** A whole pull: down, a move past the slop, released past the threshold. True when it refreshed. */
  fun pull(): Boolean {
    if (!down() || !move()) return false
    refreshing = true
    onPull()
    return true
  }
}

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [ScriptRecordingShadowWebView::class])
class PullToRefreshTest {
  private class Pull {
    val f = HostFixture()
    val gesture = FakeRefreshGesture(f.activity)
    val host = f.start(refreshGesture = gesture)
    val shadow: ScriptRecordingShadowWebView get() = Shadow.extract(host.currentWebView)
    val asked get() = f.events.named(JsNames.EVENT_PULL_TO_REFRESH).size

    fun finished(page: String) {
      host.currentWebView.loadUrl(page)
      host.client.onPageStarted(host.currentWebView, page, null)
      host.client.onPageFinished(host.currentWebView, page)
    }

    /** The site's page ran pull-to-refresh.js and got its port; returns it. */
    fun pageScript() = shadow.pagePortOf("pull:ready").also { say(it, PullToRefresh.READY) }

    fun say(port: com.quorvel.tavimora.webview.PageChannelPort, message: String) {
      port.postMessage(WebMessage(message))
      f.idle()
    }
  }

  @Test
  fun `the web view sits in the gesture's layout, its replacement after a renderer death too`() {
    val p = Pull()
    assertSame(p.gesture.view, p.host.currentWebView.parent)
    assertSame(p.f.container, p.gesture.view.parent)

    val dead = p.host.currentWebView
    p.host.client.onRenderProcessGone(dead, FakeRendererGone(true))

    assertTrue(dead !== p.host.currentWebView)
    assertSame(p.gesture.view, p.host.currentWebView.parent)
    assertEquals(null, dead.parent)
    assertEquals(1, p.f.container.childCount)
  }

  @Test
  fun `a pull asks JS to reload, never over the offline page, and the indicator hands over to the page's load`() {
    val p = Pull()
    assertTrue(p.gesture.pull())
    assertEquals(1, p.asked)
    p.host.client.onPageStarted(p.host.currentWebView, SITE, null)
    assertFalse("the app's own spinner takes over", p.gesture.refreshing)

    assertTrue(p.gesture.pull())
    p.host.client.onReceivedError(p.host.currentWebView, FakeNavigation(SITE), FakeLoadError())
    assertFalse(p.gesture.refreshing)

    assertTrue(p.gesture.pull())
    p.host.setOfflinePageShown(true)
    assertFalse("JS found no connection: its offline page shows", p.gesture.refreshing)
    assertFalse(p.gesture.pull())
    assertEquals(3, p.asked)

    p.host.setOfflinePageShown(false)
    assertTrue(p.gesture.pull())
    assertEquals(4, p.asked)
  }

  @Test
  fun `no pull while a page's video is fullscreen, nor once the page is scrolled down`() {
    val p = Pull()
    p.host.chrome.onShowCustomView(
      View(p.f.activity),
      object : WebChromeClient.CustomViewCallback {
        override fun onCustomViewHidden() = Unit
      }
    )
    assertFalse(p.gesture.pull())
    p.host.exitFullscreen()
    assertTrue(p.gesture.pull())

    p.host.currentWebView.scrollY = 300
    assertFalse(p.gesture.pull())
    assertEquals(1, p.asked)
  }

  @Test
  fun `no pull while a page dialog waits for its answer`() {
    val p = Pull()
    val confirm = JsResult {}
    p.host.chrome.onJsConfirm(p.host.currentWebView, SITE, "Hapus?", confirm)
    assertFalse("the confirm shows over the page", p.gesture.pull())
    val id = p.f.events.named(JsNames.EVENT_DIALOG).single().getValue(JsNames.KEY_ID) as Int
    p.host.answerDialog(id, confirmed = true, value = null, stopDialogs = false)
    assertTrue(p.gesture.pull())

    p.host.chrome.onJsAlert(p.host.currentWebView, SITE, "Halo", JsResult {})
    assertFalse(p.gesture.pull())
    p.host.client.onPageStarted(p.host.currentWebView, SITE, null)
    assertTrue("the page left, and its dialog with it", p.gesture.pull())
    assertEquals(2, p.asked)
  }

  @Test
  fun `on the site's pages each touch waits for the page to say where it started`() {
    val p = Pull()
    p.finished("https://portal.example.test/daftar")
    val page = p.pageScript()

    assertTrue("the touch's first event passes", p.gesture.down())
    assertFalse("the moves wait for the page", p.gesture.move())
    p.say(page, PullToRefresh.INSIDE)
    assertFalse(p.gesture.move())

    assertTrue(p.gesture.down())
    p.say(page, PullToRefresh.FREE)
    assertTrue(p.gesture.move())

    // An older page's answer, or one from another origin's page, counts for nothing.
    p.finished("https://portal.example.test/akun")
    val newer = p.pageScript()
    p.gesture.down()
    p.say(page, PullToRefresh.FREE)
    assertFalse(p.gesture.move())
    p.say(newer, PullToRefresh.FREE)
    assertTrue(p.gesture.move())

    p.finished("https://other.example/")
    assertTrue("no script there: nothing to wait for", p.gesture.down() && p.gesture.move())
    assertEquals(2, p.shadow.evaluated.count { it.first.contains("pull:ready") })
  }

  @Test
  fun `the screen reader's Muat ulang action reloads, and is not offered over the offline page`() {
    val p = Pull()
    val view = p.host.currentWebView

    fun actions() = AccessibilityNodeInfo(view).also { view.onInitializeAccessibilityNodeInfo(it) }
      .actionList.filter { it.label == "Muat ulang" }

    val action = actions().single()
    assertTrue(view.performAccessibilityAction(action.id, null))
    assertEquals(1, p.asked)

    p.host.setOfflinePageShown(true)
    assertEquals(emptyList<Any>(), actions())
    assertFalse(view.performAccessibilityAction(action.id, null))
    assertEquals(1, p.asked)
  }

  @Test
  fun `passkeys are offered every web view the host builds`() {
    val f = HostFixture()
    val offered = mutableListOf<WebSettings>()
    val host = f.start(
      passkeys = PasskeySupport {
        offered += it
        true
      }
    )
    val first = host.currentWebView
    host.client.onRenderProcessGone(first, FakeRendererGone(true))
    assertEquals(listOf(first.settings, host.currentWebView.settings), offered)
  }
}
