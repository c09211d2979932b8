package com.quorvel.tavimora.webview

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/**
 * The settings record as JS sends it. Every field is optional: one that is absent
 * leaves Android's own default in place.
 */
class WebViewSettingsRecord : Record {
  @Field val javaScriptEnabled: Boolean? = null
  @Field val useOnDownloadStart: Boolean? = null
  @Field val mediaPlaybackRequiresUserGesture: Boolean? = null
  @Field val domStorageEnabled: Boolean? = null
  @Field val databaseEnabled: Boolean? = null
  @Field val geolocationEnabled: Boolean? = null
  @Field val supportZoom: Boolean? = null
  @Field val builtInZoomControls: Boolean? = null
  @Field val displayZoomControls: Boolean? = null
  @Field val textZoom: Int? = null
  @Field val useWideViewPort: Boolean? = null
  @Field val loadWithOverviewMode: Boolean? = null
  @Field val cacheEnabled: Boolean? = null
  @Field val cacheMode: String? = null
  @Field val acceptCookies: Boolean? = null
  @Field val thirdPartyCookiesEnabled: Boolean? = null
  @Field val allowFileAccess: Boolean? = null
  @Field val allowContentAccess: Boolean? = null
  @Field val allowFileAccessFromFileURLs: Boolean? = null
  @Field val allowUniversalAccessFromFileURLs: Boolean? = null
  @Field val safeBrowsingEnabled: Boolean? = null
  @Field val supportMultipleWindows: Boolean? = null
  @Field val javaScriptCanOpenWindowsAutomatically: Boolean? = null
  @Field val loadsImagesAutomatically: Boolean? = null
  @Field val blockNetworkImage: Boolean? = null
  @Field val blockNetworkLoads: Boolean? = null
  @Field val saveFormData: Boolean? = null
  @Field val needInitialFocus: Boolean? = null
  @Field val transparentBackground: Boolean? = null
  @Field val overScrollMode: String? = null
  @Field val scrollBarStyle: String? = null
  @Field val scrollbarFadingEnabled: Boolean? = null
  @Field val useHybridComposition: Boolean? = null
  @Field val hardwareAcceleration: Boolean? = null
  @Field val userAgent: String? = null
  @Field val applicationNameForUserAgent: String? = null
  @Field val defaultTextEncodingName: String? = null
  @Field val defaultFontSize: Int? = null
  @Field val defaultFixedFontSize: Int? = null
  @Field val minimumFontSize: Int? = null
  @Field val minimumLogicalFontSize: Int? = null
  @Field val standardFontFamily: String? = null
  @Field val serifFontFamily: String? = null
  @Field val sansSerifFontFamily: String? = null
  @Field val fixedFontFamily: String? = null
  @Field val cursiveFontFamily: String? = null
  @Field val fantasyFontFamily: String? = null
  @Field val disableDefaultErrorPage: Boolean? = null
  @Field val disableContextMenu: Boolean? = null
  @Field val verticalScrollBarEnabled: Boolean? = null
  @Field val horizontalScrollBarEnabled: Boolean? = null
  @Field val forceDark: String? = null
  @Field val algorithmicDarkeningAllowed: Boolean? = null
  @Field val forceDarkStrategy: String? = null
  @Field val incognito: Boolean? = null
}

/** The first page the web view opens. */
class InitialRequestRecord : Record {
  @Field val url: String = ""
  @Field val method: String = "GET"
  @Field val headers: Map<String, String> = emptyMap()
}
