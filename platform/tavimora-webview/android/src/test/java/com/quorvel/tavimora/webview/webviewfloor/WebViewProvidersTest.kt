package com.quorvel.tavimora.webview.webviewfloor

import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.os.Build
import android.webkit.WebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.shadows.ShadowWebView

@RunWith(RobolectricTestRunner::class)
class WebViewProvidersTest {
  private val context = RuntimeEnvironment.getApplication()

  private fun packageInfo(name: String, version: String?, enabled: Boolean = true) = PackageInfo().apply {
    packageName = name
    versionName = version
    applicationInfo = ApplicationInfo().apply {
      packageName = name
      this.enabled = enabled
    }
  }

  @Test
  fun `from Android 8 the provider is the one Android names`() {
    ShadowWebView.setCurrentWebViewPackage(packageInfo("com.google.android.webview", "83.0.4103.106"))
    assertEquals(
      WebViewProvider("com.google.android.webview", "83.0.4103.106"),
      WebViewProviders.current(context, Build.VERSION_CODES.O)
    )
    ShadowWebView.setCurrentWebViewPackage(null)
    assertNull("none named: unknown", WebViewProviders.current(context, Build.VERSION_CODES.O))
    assertNull(WebView.getCurrentWebViewPackage())
  }

  @Test
  fun `before Android 8 the first known provider installed and enabled`() {
    val packages = shadowOf(context.packageManager)
    // installed -> the provider found
    val cases = listOf(
      listOf(packageInfo("com.google.android.webview", "80.0.3987.162")) to "com.google.android.webview",
      listOf(
        packageInfo("com.google.android.webview", "80.0.3987.162"),
        packageInfo("com.android.chrome", "90.0.4430.91")
      ) to "com.android.chrome",
      listOf(
        packageInfo("com.android.chrome", "90.0.4430.91", enabled = false),
        packageInfo("com.android.webview", "61.0.3163.98")
      ) to "com.android.webview",
      emptyList<PackageInfo>() to null
    )
    for ((installed, expected) in cases) {
      WebViewProviders.KNOWN_PACKAGES.forEach { runCatching { packages.removePackage(it) } }
      installed.forEach { packages.installPackage(it) }
      assertEquals(
        installed.map {
          it.packageName
        }.toString(),
        expected,
        WebViewProviders.current(context, 25)?.packageName
      )
    }
  }
}
