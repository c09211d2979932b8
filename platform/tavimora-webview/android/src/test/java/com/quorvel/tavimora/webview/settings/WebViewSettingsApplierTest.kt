package com.quorvel.tavimora.webview.settings

import android.app.Activity
import android.graphics.Color
import android.view.View
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView
import com.quorvel.tavimora.webview.WebViewSettingsRecord
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.fakes.RoboWebSettings

/**
 * The settings record applied to a real WebView and read back. Robolectric's WebView keeps
 * no value for safeBrowsingEnabled, thirdPartyCookiesEnabled or algorithmicDarkeningAllowed,
 * so those are left to a device.
 */
@RunWith(RobolectricTestRunner::class)
class WebViewSettingsApplierTest {
  private class Setting(
    val name: String,
    val set: WebViewSettingsRecord.() -> Unit,
    val read: (WebView) -> Any?,
    val expected: Any?,
    val prepare: (WebView) -> Unit = {}
  )

  private lateinit var activity: Activity

  @Before
  fun setUp() {
    activity = Robolectric.buildActivity(Activity::class.java).setup().get()
  }

  // Read back settings the framework deprecated and the record still applies.
  @Suppress("DEPRECATION") // Web SQL's switch, deprecated with the API
  private fun WebSettings.databaseEnabledSetting() = databaseEnabled

  @Suppress("DEPRECATION") // a no-op from Android 8, still applied below it
  private fun WebSettings.saveFormDataSetting() = saveFormData

  private fun ws(read: WebSettings.() -> Any?): (WebView) -> Any? = { it.settings.read() }

  // WebSettings has no getter for these; Robolectric's settings object keeps them.
  private fun robo(read: RoboWebSettings.() -> Any?): (WebView) -> Any? = { (it.settings as RoboWebSettings).read() }

  private val table: List<Setting> = listOf(
    Setting("javaScriptEnabled", { javaScriptEnabled = true }, ws { javaScriptEnabled }, true),
    Setting("mediaPlaybackRequiresUserGesture", {
      mediaPlaybackRequiresUserGesture = false
    }, ws { mediaPlaybackRequiresUserGesture }, false),
    Setting("domStorageEnabled", { domStorageEnabled = true }, ws { domStorageEnabled }, true),
    Setting("databaseEnabled", { databaseEnabled = true }, ws { databaseEnabledSetting() }, true),
    Setting("geolocationEnabled", { geolocationEnabled = true }, robo { geolocationEnabled }, true),
    Setting("supportZoom", { supportZoom = false }, ws { supportZoom() }, false),
    Setting("builtInZoomControls", { builtInZoomControls = false }, ws { builtInZoomControls }, false),
    Setting("displayZoomControls", { displayZoomControls = true }, ws { displayZoomControls }, true),
    Setting("textZoom", { textZoom = 125 }, ws { textZoom }, 125),
    Setting("useWideViewPort", { useWideViewPort = true }, ws { useWideViewPort }, true),
    Setting("loadWithOverviewMode", { loadWithOverviewMode = true }, ws { loadWithOverviewMode }, true),
    Setting("cacheMode", {
      cacheMode = "LOAD_CACHE_ELSE_NETWORK"
    }, ws { cacheMode }, WebSettings.LOAD_CACHE_ELSE_NETWORK),
    Setting("cacheEnabled=false outranks cacheMode", {
      cacheEnabled = false
      cacheMode = "LOAD_CACHE_ONLY"
    }, ws { cacheMode }, WebSettings.LOAD_NO_CACHE),
    Setting("acceptCookies", { acceptCookies = true }, { CookieManager.getInstance().acceptCookie() }, true),
    Setting("allowFileAccess", { allowFileAccess = false }, ws { allowFileAccess }, false),
    Setting("allowContentAccess", { allowContentAccess = false }, ws { allowContentAccess }, false),
    Setting("allowFileAccessFromFileURLs", {
      allowFileAccessFromFileURLs = false
    }, ws { allowFileAccessFromFileURLs }, false),
    Setting("allowUniversalAccessFromFileURLs", {
      allowUniversalAccessFromFileURLs = false
    }, ws { allowUniversalAccessFromFileURLs }, false),
    Setting("supportMultipleWindows", { supportMultipleWindows = true }, ws { supportMultipleWindows() }, true),
    Setting("javaScriptCanOpenWindowsAutomatically", {
      javaScriptCanOpenWindowsAutomatically = true
    }, ws { javaScriptCanOpenWindowsAutomatically }, true),
    Setting("loadsImagesAutomatically", { loadsImagesAutomatically = true }, ws { loadsImagesAutomatically }, true),
    Setting("blockNetworkImage", { blockNetworkImage = true }, ws { blockNetworkImage }, true),
    Setting("blockNetworkLoads", { blockNetworkLoads = true }, ws { blockNetworkLoads }, true),
    Setting("saveFormData", { saveFormData = true }, ws { saveFormDataSetting() }, true),
    Setting("needInitialFocus", { needInitialFocus = true }, robo { needInitialFocus }, true),
    Setting("userAgent", { userAgent = "TavimoraTest/1.0" }, ws { userAgentString }, "TavimoraTest/1.0"),
    Setting(
      "applicationNameForUserAgent is appended to userAgent",
      {
        userAgent = "TavimoraTest/1.0"
        applicationNameForUserAgent = "TavimoraApp/2.3"
      },
      ws { userAgentString },
      "TavimoraTest/1.0 TavimoraApp/2.3"
    ),
    Setting("defaultTextEncodingName", {
      defaultTextEncodingName = "ISO-8859-1"
    }, ws { defaultTextEncodingName }, "ISO-8859-1"),
    Setting("defaultFontSize", { defaultFontSize = 18 }, ws { defaultFontSize }, 18),
    Setting("defaultFixedFontSize", { defaultFixedFontSize = 15 }, ws { defaultFixedFontSize }, 15),
    Setting("minimumFontSize", { minimumFontSize = 11 }, ws { minimumFontSize }, 11),
    Setting("minimumLogicalFontSize", { minimumLogicalFontSize = 10 }, ws { minimumLogicalFontSize }, 10),
    Setting("standardFontFamily", { standardFontFamily = "Roboto" }, ws { standardFontFamily }, "Roboto"),
    Setting("serifFontFamily", { serifFontFamily = "Noto Serif" }, ws { serifFontFamily }, "Noto Serif"),
    Setting("sansSerifFontFamily", { sansSerifFontFamily = "Noto Sans" }, ws { sansSerifFontFamily }, "Noto Sans"),
    Setting("fixedFontFamily", { fixedFontFamily = "Droid Sans Mono" }, ws { fixedFontFamily }, "Droid Sans Mono"),
    Setting("cursiveFontFamily", { cursiveFontFamily = "Dancing Script" }, ws { cursiveFontFamily }, "Dancing Script"),
    Setting("fantasyFontFamily", { fantasyFontFamily = "Impact" }, ws { fantasyFontFamily }, "Impact"),
    Setting(
      "transparentBackground",
      { transparentBackground = true },
      { shadowOf(it).backgroundColor },
      Color.TRANSPARENT,
      prepare = { it.setBackgroundColor(Color.WHITE) }
    ),
    Setting("overScrollMode", { overScrollMode = "NEVER" }, { it.overScrollMode }, View.OVER_SCROLL_NEVER),
    Setting("scrollBarStyle", {
      scrollBarStyle = "SCROLLBARS_OUTSIDE_INSET"
    }, { it.scrollBarStyle }, View.SCROLLBARS_OUTSIDE_INSET),
    Setting("scrollbarFadingEnabled", { scrollbarFadingEnabled = false }, { it.isScrollbarFadingEnabled }, false),
    Setting("verticalScrollBarEnabled", { verticalScrollBarEnabled = false }, { it.isVerticalScrollBarEnabled }, false),
    Setting("horizontalScrollBarEnabled", {
      horizontalScrollBarEnabled = false
    }, { it.isHorizontalScrollBarEnabled }, false),
    Setting("hardwareAcceleration=false", { hardwareAcceleration = false }, { it.layerType }, View.LAYER_TYPE_SOFTWARE),
    // A long press is consumed before it can open the context menu.
    Setting("disableContextMenu", {
      disableContextMenu = true
    }, { shadowOf(it).onLongClickListener?.onLongClick(it) }, true)
  )

  private fun freshWebView(prepare: (WebView) -> Unit = {}) = WebView(activity).also(prepare)

  @Test
  fun `each setting the record carries reaches the web view`() {
    val wrong = table.mapNotNull { case ->
      val webView = freshWebView(case.prepare)
      val before = case.read(webView)
      WebViewSettingsApplier.apply(webView, WebViewSettingsRecord().apply(case.set))
      val after = case.read(webView)
      when {
        // Otherwise the case would pass without the applier doing anything.
        before == case.expected -> "${case.name}: already $before by default"

        after != case.expected -> "${case.name}: expected ${case.expected}, was $after"

        else -> null
      }
    }
    assertEquals(emptyList<String>(), wrong)
  }

  @Test
  fun `absent settings and names the applier does not know leave Android's defaults`() {
    val unknownNames = WebViewSettingsRecord().apply {
      cacheMode = "LOAD_EVERYTHING"
      overScrollMode = "SOMETIMES"
      scrollBarStyle = "SCROLLBARS_FLOATING"
      forceDark = "DIM"
      userAgent = ""
      applicationNameForUserAgent = ""
      defaultTextEncodingName = ""
    }
    for (record in listOf(WebViewSettingsRecord(), unknownNames)) {
      for (case in table) {
        val untouched = freshWebView(case.prepare)
        val applied = freshWebView(case.prepare)
        WebViewSettingsApplier.apply(applied, record)
        assertEquals(case.name, case.read(untouched), case.read(applied))
      }
    }
  }

  @Test
  fun `hardware acceleration keeps the default layer and only false asks for a software one`() {
    val cases = listOf(true to View.LAYER_TYPE_NONE, false to View.LAYER_TYPE_SOFTWARE, null to View.LAYER_TYPE_NONE)
    for ((value, layerType) in cases) {
      val webView = freshWebView()
      WebViewSettingsApplier.apply(webView, WebViewSettingsRecord().apply { hardwareAcceleration = value })
      assertEquals("hardwareAcceleration=$value", layerType, webView.layerType)
    }
  }

  @Test
  @Config(sdk = [29])
  @Suppress("DEPRECATION") // force dark is what Android 10 to 12 use; the test reads it back
  fun `below Android 13 force dark applies`() {
    for ((name, mode) in listOf(
      "ON" to WebSettings.FORCE_DARK_ON,
      "OFF" to WebSettings.FORCE_DARK_OFF,
      "AUTO" to WebSettings.FORCE_DARK_AUTO
    )) {
      // Start from another mode, so that each case has something to change.
      val webView = freshWebView { it.settings.forceDark = (mode + 1) % 3 }
      WebViewSettingsApplier.apply(webView, WebViewSettingsRecord().apply { forceDark = name })
      assertEquals(name, mode, webView.settings.forceDark)
    }
  }

  @Test
  @Suppress("DEPRECATION") // as above: checks the deprecated switch stays untouched
  fun `from Android 13 force dark is left alone`() {
    val webView = freshWebView()
    val before = webView.settings.forceDark
    assertNotEquals(WebSettings.FORCE_DARK_ON, before)

    WebViewSettingsApplier.apply(webView, WebViewSettingsRecord().apply { forceDark = "ON" })

    assertEquals(before, webView.settings.forceDark)
  }
}
