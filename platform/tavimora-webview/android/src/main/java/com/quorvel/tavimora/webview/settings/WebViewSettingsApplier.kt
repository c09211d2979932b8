package com.quorvel.tavimora.webview.settings

import android.graphics.Color
import android.os.Build
import android.view.View
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView
import com.quorvel.tavimora.webview.WebViewSettingsRecord

/** Applies the settings record to a freshly built web view, once. */
internal object WebViewSettingsApplier {
  fun apply(webView: WebView, s: WebViewSettingsRecord) {
    val ws = webView.settings

    s.javaScriptEnabled?.let { ws.setJavaScriptEnabled(it) }
    s.mediaPlaybackRequiresUserGesture?.let { ws.setMediaPlaybackRequiresUserGesture(it) }
    s.domStorageEnabled?.let { ws.setDomStorageEnabled(it) }
    s.databaseEnabled?.let { DeprecatedWebSettings.setDatabaseEnabled(ws, it) }
    s.geolocationEnabled?.let { ws.setGeolocationEnabled(it) }

    s.supportZoom?.let { ws.setSupportZoom(it) }
    s.builtInZoomControls?.let { ws.setBuiltInZoomControls(it) }
    s.displayZoomControls?.let { ws.setDisplayZoomControls(it) }
    s.textZoom?.let { ws.setTextZoom(it) }
    s.useWideViewPort?.let { ws.setUseWideViewPort(it) }
    s.loadWithOverviewMode?.let { ws.setLoadWithOverviewMode(it) }

    // The app cache switch is gone from the SDK; a disabled cache is expressed as LOAD_NO_CACHE.
    if (s.cacheEnabled == false) {
      ws.setCacheMode(WebSettings.LOAD_NO_CACHE)
    } else {
      cacheModeOf(s.cacheMode)?.let { ws.setCacheMode(it) }
    }

    val cookies = CookieManager.getInstance()
    s.acceptCookies?.let { cookies.setAcceptCookie(it) }
    s.thirdPartyCookiesEnabled?.let { cookies.setAcceptThirdPartyCookies(webView, it) }

    s.allowFileAccess?.let { ws.setAllowFileAccess(it) }
    s.allowContentAccess?.let { ws.setAllowContentAccess(it) }
    s.allowFileAccessFromFileURLs?.let { DeprecatedWebSettings.setAllowFileAccessFromFileURLs(ws, it) }
    s.allowUniversalAccessFromFileURLs?.let { DeprecatedWebSettings.setAllowUniversalAccessFromFileURLs(ws, it) }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      s.safeBrowsingEnabled?.let { ws.setSafeBrowsingEnabled(it) }
    }

    s.supportMultipleWindows?.let { ws.setSupportMultipleWindows(it) }
    s.javaScriptCanOpenWindowsAutomatically?.let { ws.setJavaScriptCanOpenWindowsAutomatically(it) }
    s.loadsImagesAutomatically?.let { ws.setLoadsImagesAutomatically(it) }
    s.blockNetworkImage?.let { ws.setBlockNetworkImage(it) }
    s.blockNetworkLoads?.let { ws.setBlockNetworkLoads(it) }
    s.saveFormData?.let { DeprecatedWebSettings.setSaveFormData(ws, it) }
    s.needInitialFocus?.let { ws.setNeedInitialFocus(it) }

    s.userAgent?.takeIf { it.isNotEmpty() }?.let { ws.setUserAgentString(it) }
    s.applicationNameForUserAgent?.takeIf { it.isNotEmpty() }?.let {
      ws.setUserAgentString("${ws.getUserAgentString()} $it")
    }

    s.defaultTextEncodingName?.takeIf { it.isNotEmpty() }?.let { ws.setDefaultTextEncodingName(it) }
    s.defaultFontSize?.let { ws.setDefaultFontSize(it) }
    s.defaultFixedFontSize?.let { ws.setDefaultFixedFontSize(it) }
    s.minimumFontSize?.let { ws.setMinimumFontSize(it) }
    s.minimumLogicalFontSize?.let { ws.setMinimumLogicalFontSize(it) }
    s.standardFontFamily?.let { ws.setStandardFontFamily(it) }
    s.serifFontFamily?.let { ws.setSerifFontFamily(it) }
    s.sansSerifFontFamily?.let { ws.setSansSerifFontFamily(it) }
    s.fixedFontFamily?.let { ws.setFixedFontFamily(it) }
    s.cursiveFontFamily?.let { ws.setCursiveFontFamily(it) }
    s.fantasyFontFamily?.let { ws.setFantasyFontFamily(it) }

    // From API 33 (and for every app targeting it) algorithmic darkening is the only
    // switch; force dark and its strategy are ignored there. Below 33, force dark
    // applies and the framework has no setter for the strategy (only androidx.webkit does).
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      s.algorithmicDarkeningAllowed?.let { ws.setAlgorithmicDarkeningAllowed(it) }
    } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      forceDarkOf(s.forceDark)?.let { DeprecatedWebSettings.setForceDark(ws, it) }
    }

    // The view itself.
    if (s.transparentBackground == true) webView.setBackgroundColor(Color.TRANSPARENT)
    overScrollModeOf(s.overScrollMode)?.let { webView.setOverScrollMode(it) }
    scrollBarStyleOf(s.scrollBarStyle)?.let { webView.setScrollBarStyle(it) }
    s.scrollbarFadingEnabled?.let { webView.setScrollbarFadingEnabled(it) }
    s.verticalScrollBarEnabled?.let { webView.setVerticalScrollBarEnabled(it) }
    s.horizontalScrollBarEnabled?.let { webView.setHorizontalScrollBarEnabled(it) }
    // The native view sits in the real, already hardware-accelerated window (hybrid
    // composition is the only mode there is here), so true keeps the default: a hardware
    // layer would hold an offscreen buffer the size of the web view for its whole life.
    if (s.hardwareAcceleration == false) webView.setLayerType(View.LAYER_TYPE_SOFTWARE, null)
    if (s.disableContextMenu == true) {
      webView.setLongClickable(false)
      webView.setOnLongClickListener { true }
    }
    // useOnDownloadStart is honoured by the view (it installs the download listener);
    // disableDefaultErrorPage and incognito have no WebView switch, so only their
    // "off" values (Android's behaviour) are supported.
  }

  private fun cacheModeOf(name: String?): Int? = when (name) {
    "LOAD_DEFAULT" -> WebSettings.LOAD_DEFAULT
    "LOAD_CACHE_ELSE_NETWORK" -> WebSettings.LOAD_CACHE_ELSE_NETWORK
    "LOAD_NO_CACHE" -> WebSettings.LOAD_NO_CACHE
    "LOAD_CACHE_ONLY" -> WebSettings.LOAD_CACHE_ONLY
    else -> null
  }

  @Suppress("DEPRECATION") // the constants of force dark, which Android 10 to 12 still use
  private fun forceDarkOf(name: String?): Int? = when (name) {
    "OFF" -> WebSettings.FORCE_DARK_OFF
    "AUTO" -> WebSettings.FORCE_DARK_AUTO
    "ON" -> WebSettings.FORCE_DARK_ON
    else -> null
  }

  private fun overScrollModeOf(name: String?): Int? = when (name) {
    "ALWAYS" -> View.OVER_SCROLL_ALWAYS
    "IF_CONTENT_SCROLLS" -> View.OVER_SCROLL_IF_CONTENT_SCROLLS
    "NEVER" -> View.OVER_SCROLL_NEVER
    else -> null
  }

  private fun scrollBarStyleOf(name: String?): Int? = when (name) {
    "SCROLLBARS_INSIDE_OVERLAY" -> View.SCROLLBARS_INSIDE_OVERLAY
    "SCROLLBARS_INSIDE_INSET" -> View.SCROLLBARS_INSIDE_INSET
    "SCROLLBARS_OUTSIDE_OVERLAY" -> View.SCROLLBARS_OUTSIDE_OVERLAY
    "SCROLLBARS_OUTSIDE_INSET" -> View.SCROLLBARS_OUTSIDE_INSET
    else -> null
  }
}

/**
 * The settings the framework deprecated that the settings record still offers, each with
 * the reason it stays. Any other deprecated call fails the build.
 */
private object DeprecatedWebSettings {
  @Suppress("DEPRECATION") // Web SQL is deprecated, yet pages that still use it need the switch
  fun setDatabaseEnabled(ws: WebSettings, on: Boolean) = ws.setDatabaseEnabled(on)

  @Suppress("DEPRECATION") // deprecated for its default (off since Android 11); off must stay settable below
  fun setAllowFileAccessFromFileURLs(ws: WebSettings, on: Boolean) = ws.setAllowFileAccessFromFileURLs(on)

  @Suppress("DEPRECATION") // as above, for universal access from file: pages
  fun setAllowUniversalAccessFromFileURLs(ws: WebSettings, on: Boolean) = ws.setAllowUniversalAccessFromFileURLs(on)

  @Suppress("DEPRECATION") // a no-op from Android 8 (autofill took over); still honoured below it
  fun setSaveFormData(ws: WebSettings, on: Boolean) = ws.setSaveFormData(on)

  @Suppress("DEPRECATION") // the dark-mode switch of Android 10 to 12; 13 and later use algorithmic darkening
  fun setForceDark(ws: WebSettings, mode: Int) = ws.setForceDark(mode)
}
