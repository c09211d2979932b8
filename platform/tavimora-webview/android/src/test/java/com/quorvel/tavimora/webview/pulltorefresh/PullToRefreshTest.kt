package com.quorvel.tavimora.webview.pulltorefresh

import android.content.Context
import android.view.View
import android.view.ViewGroup
import android.view.accessibility.AccessibilityNodeInfo
import android.webkit.JsResult
import android.webkit.WebChromeClient
import android.webkit.WebMessage
import android.webkit.WebMessagePort
import android.webkit.WebSettings
import android.webkit.WebView
import com.quorvel.tavimora.webview.FakeLoadError
import com.quorvel.tavimora.webview.FakeNavigation
import com.quorvel.tavimora.webview.FakeRendererGone
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.PageChannelPort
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

/**
 * Measures and lays out only the first child it ever found, as androidx's SwipeRefreshLayout
 * does with its target: found once, never looked for again, even once it is removed.
 */
internal class TargetCachingLayout(context: Context) : ViewGroup(context) {
  private var target: View? = null

  private fun target(): View? {
    if (target == null && childCount > 0) target = getChildAt(0)
    return target
  }

  override fun onMeasure(widthMeasureSpec: Int, heightMeasureSpec: Int) {
    setMeasuredDimension(MeasureSpec.getSize(widthMeasureSpec), MeasureSpec.getSize(heightMeasureSpec))
    target()?.measure(
      MeasureSpec.makeMeasureSpec(measuredWidth, MeasureSpec.EXACTLY),
      MeasureSpec.makeMeasureSpec(measuredHeight, MeasureSpec.EXACTLY)
    )
  }

  override fun onLayout(changed: Boolean, l: Int, t: Int, r: Int, b: Int) {
    target()?.layout(0, 0, r - l, b - t)
  }
}

/** The gesture as SwipeRefreshLayout drives it: a touch's first event, its moves, a release past the threshold. */
internal class FakeRefreshGesture(context: Context) : RefreshGesture {
  override val view = TargetCachingLayout(context)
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

/** Takes the size its parent offers, as Chromium's web view does; Robolectric's measures nothing. */
internal class SizedWebView(context: Context) : WebView(context) {
  override fun onMeasure(widthMeasureSpec: Int, heightMeasureSpec: Int) =
    setMeasuredDimension(MeasureSpec.getSize(widthMeasureSpec), MeasureSpec.getSize(heightMeasureSpec))
}

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [ScriptRecordingShadowWebView::class])
class PullToRefreshTest {
  private class Pull(sizedWebViews: Boolean = false) {
    val f = HostFixture()
    val gesture = FakeRefreshGesture(f.activity)
    val host = f.start(refreshGesture = gesture, beforeStart = { if (sizedWebViews) it.newWebView = ::SizedWebView })
    val shadow: ScriptRecordingShadowWebView get() = Shadow.extract(host.currentWebView)
    val asked get() = f.events.named(JsNames.EVENT_PULL_TO_REFRESH).size

    fun finished(page: String) {
      host.currentWebView.loadUrl(page)
      host.client.onPageStarted(host.currentWebView, page, null)
      host.client.onPageFinished(host.currentWebView, page)
    }

    fun say(port: PageChannelPort, message: String) {
      port.postMessage(WebMessage(message))
      f.idle()
    }
  }

  @Test
  fun `the web view fills the gesture's layout, and so does its replacement after a renderer death`() {
    val p = Pull(sizedWebViews = true)
    fun laidOut(): WebView {
      p.f.container.measure(
        View.MeasureSpec.makeMeasureSpec(1080, View.MeasureSpec.EXACTLY),
        View.MeasureSpec.makeMeasureSpec(1920, View.MeasureSpec.EXACTLY)
      )
      p.f.container.layout(0, 0, 1080, 1920)
      return p.host.currentWebView
    }
    val first = laidOut()
    // Robolectric's web view keeps no frame of its own: its measured size is what its parent gave it.
    assertEquals(1080 to 1920, first.measuredWidth to first.measuredHeight)
    assertSame(p.f.container, p.gesture.view.parent)

    p.host.client.onRenderProcessGone(first, FakeRendererGone(true))
    val replacement = laidOut()

    assertTrue(first !== replacement)
    assertEquals(null, first.parent)
    assertEquals(
      "the new page shows on the whole screen",
      1080 to 1920,
      replacement.measuredWidth to replacement.measuredHeight
    )
    assertEquals(1, p.f.container.childCount)
    assertEquals(1, p.gesture.view.childCount)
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
    // JS is done with the reload without a page start or the offline page (its check failed oddly).
    p.host.endPullToRefresh()
    assertFalse(p.gesture.refreshing)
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

  /** The page's end of its port: what the app told it (the touches' numbers), and its answers. */
  private class PageSide(val p: Pull, val port: PageChannelPort) {
    val told = mutableListOf<String>()

    init {
      port.setWebMessageCallback(object : WebMessagePort.WebMessageCallback() {
        override fun onMessage(port: WebMessagePort, message: WebMessage) {
          told += message.data
        }
      })
      p.say(port, PullToRefresh.READY)
    }

    /** The number the app gave the touch now going on. */
    val latest: String get() = told.last().removePrefix(PullToRefresh.TOUCH)

    /** The page's answer about the touch now going on (or about [touch]). */
    fun answer(word: String, touch: String = latest) = p.say(port, word + touch)
  }

  private fun Pull.page() = PageSide(this, shadow.pagePortOf("pull:ready"))

  @Test
  fun `on the site's pages each touch waits for the page to say where it started`() {
    val p = Pull()
    p.finished("https://portal.example.test/daftar")
    val page = p.page()

    assertTrue("the touch's first event passes", p.gesture.down())
    p.f.idle()
    assertEquals("each touch is numbered for the page", listOf(PullToRefresh.TOUCH + 1), page.told)
    assertFalse("the moves wait for the page", p.gesture.move())
    page.answer(PullToRefresh.INSIDE)
    assertFalse(p.gesture.move())

    assertTrue(p.gesture.down())
    p.f.idle()
    page.answer(PullToRefresh.FREE)
    assertTrue(p.gesture.move())

    // An older page's answer, or one from another origin's page, counts for nothing.
    p.finished("https://portal.example.test/akun")
    val newer = p.page()
    p.gesture.down()
    p.f.idle()
    page.answer(PullToRefresh.FREE, newer.latest)
    assertFalse(p.gesture.move())
    newer.answer(PullToRefresh.FREE)
    assertTrue(p.gesture.move())

    p.finished("https://other.example/")
    assertTrue("no script there: nothing to wait for", p.gesture.down() && p.gesture.move())
    assertEquals(2, p.shadow.evaluated.count { it.first.contains("pull:ready") })
  }

  @Test
  fun `an answer about an earlier touch never decides a later one`() {
    val p = Pull()
    p.finished("https://portal.example.test/obrolan")
    val page = p.page()

    p.gesture.down()
    p.f.idle()
    val first = page.latest
    // The page is busy: the next touch begins before it answers about the first.
    p.gesture.down()
    p.f.idle()
    val second = page.latest
    page.answer(PullToRefresh.FREE, first)
    assertFalse("the first touch's answer says nothing about the second", p.gesture.move())
    page.answer(PullToRefresh.INSIDE, second)
    assertFalse(p.gesture.move())

    // Nor does a late answer undo the one about the touch now going on.
    p.gesture.down()
    p.f.idle()
    page.answer(PullToRefresh.FREE)
    page.answer(PullToRefresh.INSIDE, second)
    assertTrue(p.gesture.move())

    // What is not an answer about a touch of ours changes nothing.
    for (noise in listOf(PullToRefresh.INSIDE, PullToRefresh.INSIDE + "x", "pull:inside", PullToRefresh.READY)) {
      page.answer(noise, "")
      assertTrue(noise, p.gesture.move())
    }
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
