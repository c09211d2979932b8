package com.quorvel.tavimora.webview.externalapps

import org.junit.Assert.assertEquals
import org.junit.Test

class NavigationTest {
  @Test
  fun `navigation targets by scheme`() {
    val cases = listOf(
      "https://example.com/login/" to NavigationTarget.WEB_VIEW,
      "HTTP://example.com" to NavigationTarget.WEB_VIEW,
      "about:blank" to NavigationTarget.WEB_VIEW,
      "data:text/html,<p>hi</p>" to NavigationTarget.WEB_VIEW,
      "blob:https://example.com/1234" to NavigationTarget.WEB_VIEW,
      "javascript:void(0)" to NavigationTarget.WEB_VIEW,
      "file:///android_asset/x.html" to NavigationTarget.WEB_VIEW,
      "tel:+62211234" to NavigationTarget.EXTERNAL_APP,
      "mailto:a@b.c" to NavigationTarget.EXTERNAL_APP,
      "sms:123" to NavigationTarget.EXTERNAL_APP,
      "geo:0,0?q=Jakarta" to NavigationTarget.EXTERNAL_APP,
      "whatsapp://send?text=hi" to NavigationTarget.EXTERNAL_APP,
      "market://details?id=x" to NavigationTarget.EXTERNAL_APP,
      "intent://scan/#Intent;scheme=zxing;end" to NavigationTarget.INTENT_URI,
      "Intent://x#Intent;end" to NavigationTarget.INTENT_URI,
      "android-app://com.example/http/host" to NavigationTarget.INTENT_URI,
      // No scheme at all: left to the web view.
      "/relative/path" to NavigationTarget.WEB_VIEW,
      "" to NavigationTarget.WEB_VIEW
    )
    for ((url, expected) in cases) {
      assertEquals(url, expected, Navigation.classify(url))
    }
  }

  @Test
  fun `a lookalike of a web scheme is not one`() {
    assertEquals("https-evil", NavigationTarget.EXTERNAL_APP, Navigation.classify("https-evil:foo"))
    assertEquals("httpx", NavigationTarget.EXTERNAL_APP, Navigation.classify("httpx://foo"))
  }

  @Test
  fun `scheme extraction`() {
    assertEquals("leading blanks and case", "tel", Navigation.schemeOf("  TEL:123"))
    assertEquals("scheme must start with a letter", null, Navigation.schemeOf("1tel:123"))
    assertEquals("none", null, Navigation.schemeOf("no scheme"))
  }
}
