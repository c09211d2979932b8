package com.quorvel.tavimora.webview.webviewfloor

import android.annotation.TargetApi
import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.os.Build
import android.webkit.WebView

/** The package that provides the system's web view: what JS judges against the app's WebView floor. */
internal data class WebViewProvider(val packageName: String, val versionName: String?)

internal object WebViewProviders {
  /**
   * The providers Android 7 chooses among, in its order: Chrome while it is installed and
   * enabled, else the standalone WebView (AOSP builds name theirs com.android.webview).
   */
  val KNOWN_PACKAGES = listOf("com.android.chrome", "com.google.android.webview", "com.android.webview")

  /**
   * The provider in use, read without building a web view (which would throw while the
   * provider is missing or being updated); null when none can be found.
   */
  fun current(context: Context, sdk: Int = Build.VERSION.SDK_INT): WebViewProvider? {
    if (sdk >= Build.VERSION_CODES.O) return named()?.let(::providerOf)
    val packages = context.packageManager
    return KNOWN_PACKAGES.firstNotNullOfOrNull { name -> installedAndEnabled(packages, name)?.let(::providerOf) }
  }

  @TargetApi(Build.VERSION_CODES.O)
  private fun named(): PackageInfo? = runCatching { WebView.getCurrentWebViewPackage() }.getOrNull()

  private fun installedAndEnabled(packages: PackageManager, name: String): PackageInfo? {
    val info = runCatching { packages.getPackageInfo(name, 0) }.getOrNull() ?: return null
    return info.takeIf { it.applicationInfo?.enabled != false }
  }

  private fun providerOf(info: PackageInfo): WebViewProvider? {
    // Android marks packageName non-null; an empty one names no provider.
    val name = info.packageName.takeIf { it.isNotEmpty() } ?: return null
    return WebViewProvider(name, info.versionName)
  }
}
