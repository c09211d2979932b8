package com.quorvel.tavimora.webview.sharing

import android.annotation.TargetApi
import android.content.Context
import android.os.Build
import android.os.Bundle
import android.view.accessibility.AccessibilityNodeInfo
import android.view.accessibility.AccessibilityNodeProvider
import android.webkit.WebView

/**
 * The app's web view: Android's own, but that it tells [accessibilityClicked] of each click an
 * accessibility service (TalkBack) makes in the page. Such a click comes with no touch: the
 * service asks the web view's accessibility node provider to click a node, which no page script
 * can do, so [PageTaps] counts it as a tap.
 */
internal class TapAwareWebView(context: Context) : WebView(context) {
  var accessibilityClicked: (() -> Unit)? = null

  /** The web view's own provider and the one wrapping it, kept while the web view keeps its own. */
  private var wrapped: Pair<AccessibilityNodeProvider, AccessibilityNodeProvider>? = null

  override fun getAccessibilityNodeProvider(): AccessibilityNodeProvider? = wrap(super.getAccessibilityNodeProvider())

  /** [own] with its clicks reported; null (no accessibility service, no provider) stays null. */
  internal fun wrap(own: AccessibilityNodeProvider?): AccessibilityNodeProvider? {
    own ?: return null
    wrapped?.takeIf { it.first === own }?.let { return it.second }
    return ClickReportingProvider(own) { accessibilityClicked?.invoke() }.also { wrapped = own to it }
  }
}

/** [own], unchanged, but that a click it performed is told to [clicked]. */
internal class ClickReportingProvider(private val own: AccessibilityNodeProvider, private val clicked: () -> Unit) :
  AccessibilityNodeProvider() {
  override fun performAction(virtualViewId: Int, action: Int, arguments: Bundle?): Boolean {
    val done = own.performAction(virtualViewId, action, arguments)
    if (done && action == AccessibilityNodeInfo.ACTION_CLICK) clicked()
    return done
  }

  override fun createAccessibilityNodeInfo(virtualViewId: Int): AccessibilityNodeInfo? =
    own.createAccessibilityNodeInfo(virtualViewId)

  // Asked for only on Android 8.0 and later, where it exists.
  @TargetApi(Build.VERSION_CODES.O)
  override fun addExtraDataToAccessibilityNodeInfo(
    virtualViewId: Int,
    info: AccessibilityNodeInfo,
    extraDataKey: String,
    arguments: Bundle?
  ) = own.addExtraDataToAccessibilityNodeInfo(virtualViewId, info, extraDataKey, arguments)

  override fun findAccessibilityNodeInfosByText(text: String, virtualViewId: Int): MutableList<AccessibilityNodeInfo>? =
    own.findAccessibilityNodeInfosByText(text, virtualViewId)

  override fun findFocus(focus: Int): AccessibilityNodeInfo? = own.findFocus(focus)
}
