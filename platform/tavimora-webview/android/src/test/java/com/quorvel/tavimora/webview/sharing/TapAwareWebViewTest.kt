package com.quorvel.tavimora.webview.sharing

import android.os.Bundle
import android.view.accessibility.AccessibilityNodeInfo
import android.view.accessibility.AccessibilityNodeProvider
import android.webkit.WebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.annotation.Config
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWebView

/** A web view's own provider as a test plays it: every call recorded, actions done as [performs] says. */
internal class RecordingProvider(private val performs: Boolean = true) : AccessibilityNodeProvider() {
  val calls = mutableListOf<List<Any?>>()
  val node = AccessibilityNodeInfo()
  val found = mutableListOf(node)

  override fun performAction(virtualViewId: Int, action: Int, arguments: Bundle?): Boolean {
    calls += listOf("performAction", virtualViewId, action, arguments)
    return performs
  }

  override fun createAccessibilityNodeInfo(virtualViewId: Int): AccessibilityNodeInfo {
    calls += listOf("createAccessibilityNodeInfo", virtualViewId)
    return node
  }

  override fun addExtraDataToAccessibilityNodeInfo(
    virtualViewId: Int,
    info: AccessibilityNodeInfo,
    extraDataKey: String,
    arguments: Bundle?
  ) {
    calls += listOf("addExtraDataToAccessibilityNodeInfo", virtualViewId, info === node, extraDataKey, arguments)
  }

  override fun findAccessibilityNodeInfosByText(text: String, virtualViewId: Int): MutableList<AccessibilityNodeInfo> {
    calls += listOf("findAccessibilityNodeInfosByText", text, virtualViewId)
    return found
  }

  override fun findFocus(focus: Int): AccessibilityNodeInfo {
    calls += listOf("findFocus", focus)
    return node
  }
}

@RunWith(RobolectricTestRunner::class)
class TapAwareWebViewTest {
  private val view = TapAwareWebView(RuntimeEnvironment.getApplication())

  @Test
  fun `a click the web view's provider did is told, every other call is the provider's alone`() {
    val cases = listOf(
      // action, whether the web view's provider did it, told as a click
      Triple(AccessibilityNodeInfo.ACTION_CLICK, true, true),
      Triple(AccessibilityNodeInfo.ACTION_CLICK, false, false),
      Triple(AccessibilityNodeInfo.ACTION_LONG_CLICK, true, false),
      Triple(AccessibilityNodeInfo.ACTION_ACCESSIBILITY_FOCUS, true, false),
      Triple(AccessibilityNodeInfo.ACTION_FOCUS, true, false),
      Triple(AccessibilityNodeInfo.ACTION_SCROLL_FORWARD, true, false)
    )
    for ((action, performs, told) in cases) {
      val own = RecordingProvider(performs)
      var clicks = 0
      view.accessibilityClicked = { clicks++ }
      val provider = view.wrap(own)!!
      val arguments = Bundle().apply { putInt("x", 1) }
      assertEquals("$action", performs, provider.performAction(42, action, arguments))
      assertEquals("$action", listOf(listOf("performAction", 42, action, arguments)), own.calls)
      assertEquals("$action done: $performs", if (told) 1 else 0, clicks)
    }

    val own = RecordingProvider()
    val provider = view.wrap(own)!!
    val extra = Bundle()
    assertSame(own.node, provider.createAccessibilityNodeInfo(AccessibilityNodeProvider.HOST_VIEW_ID))
    provider.addExtraDataToAccessibilityNodeInfo(7, own.node, "key", extra)
    assertSame(own.found, provider.findAccessibilityNodeInfosByText("Bagikan", 7))
    assertSame(own.node, provider.findFocus(AccessibilityNodeInfo.FOCUS_ACCESSIBILITY))
    assertEquals(
      listOf(
        listOf("createAccessibilityNodeInfo", AccessibilityNodeProvider.HOST_VIEW_ID),
        listOf("addExtraDataToAccessibilityNodeInfo", 7, true, "key", extra),
        listOf("findAccessibilityNodeInfosByText", "Bagikan", 7),
        listOf("findFocus", AccessibilityNodeInfo.FOCUS_ACCESSIBILITY)
      ),
      own.calls
    )
  }

  @Test
  fun `the web view's own provider is wrapped once while it keeps it, and none stays none`() {
    assertNull(view.wrap(null))
    val own = RecordingProvider()
    val wrapped = view.wrap(own)
    assertSame(wrapped, view.wrap(own))
    assertNotSame(wrapped, view.wrap(RecordingProvider()))
    // Without a watcher a click is only the provider's.
    view.accessibilityClicked = null
    assertEquals(true, wrapped!!.performAction(1, AccessibilityNodeInfo.ACTION_CLICK, null))
  }

  @Test
  @Config(shadows = [ProviderShadowWebView::class])
  fun `accessibility services get the web view's own provider, wrapped, and its clicks are taps for a share`() {
    val own = RecordingProvider()
    ProviderShadowWebView.provider = own
    val taps = PageTaps(now = { 1_000L })
    taps.webViewCreated(view)
    val provider = view.accessibilityNodeProvider!!
    assertSame(own.node, provider.createAccessibilityNodeInfo(3))
    assertEquals(false, taps.spend())
    provider.performAction(3, AccessibilityNodeInfo.ACTION_CLICK, null)
    assertEquals(listOf(true, false), List(2) { taps.spend() })
    ProviderShadowWebView.provider = null
    assertNull(view.accessibilityNodeProvider)
  }
}

/** The web view's own provider, as a test sets it (Robolectric's web view has none). */
@Implements(WebView::class)
class ProviderShadowWebView : ShadowWebView() {
  @Implementation
  protected fun getAccessibilityNodeProvider(): AccessibilityNodeProvider? = provider

  companion object {
    var provider: AccessibilityNodeProvider? = null
  }
}
