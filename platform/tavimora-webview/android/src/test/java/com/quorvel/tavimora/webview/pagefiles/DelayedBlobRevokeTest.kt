package com.quorvel.tavimora.webview.pagefiles

import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

@RunWith(RobolectricTestRunner::class)
class DelayedBlobRevokeTest {
  @Test
  fun `a finished page of the site gets the delayed revoke, another origin's page or a sub-frame's load does not`() {
    val cases = listOf(
      // main frame shows, onPageFinished's address, shim expected
      Triple(SITE, SITE, true),
      Triple(
        "https://PORTAL.example.test:443/reports?month=6",
        "https://PORTAL.example.test:443/reports?month=6",
        true
      ),
      Triple("https://evil.example/", "https://evil.example/", false),
      Triple("https://portal.example.test.evil.example/", "https://portal.example.test.evil.example/", false),
      Triple("http://portal.example.test/login/", "http://portal.example.test/login/", false),
      Triple("https://portal.example.test:8443/", "https://portal.example.test:8443/", false),
      // a frame's load reported while the main frame shows another origin, and the other way round
      Triple("https://evil.example/", "$SITE#frame", false),
      Triple(SITE, "https://ads.example/frame", false),
      Triple(SITE, null, false)
    )
    for ((page, finished, expected) in cases) {
      val f = HostFixture()
      val host = f.start()
      val webView = host.currentWebView
      webView.loadUrl(page)
      host.client.onPageFinished(webView, finished)
      val evaluated = shadowOf(webView).lastEvaluatedJavascript
      assertEquals("$page / $finished", if (expected) DelayedBlobRevoke.script(webView.context) else null, evaluated)
    }
  }
}
