package com.quorvel.tavimora.webview

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/**
 * The settings record as JS sends it. Every field is optional: one that is absent
 * leaves Android's own default in place. The fields are `var` so that native code
 * (and its tests) can fill one in without going through Expo's record conversion.
 */
class WebViewSettingsRecord : Record {
  @Field var javaScriptEnabled: Boolean? = null

  @Field var useOnDownloadStart: Boolean? = null

  @Field var mediaPlaybackRequiresUserGesture: Boolean? = null

  @Field var domStorageEnabled: Boolean? = null

  @Field var databaseEnabled: Boolean? = null

  @Field var geolocationEnabled: Boolean? = null

  @Field var supportZoom: Boolean? = null

  @Field var builtInZoomControls: Boolean? = null

  @Field var displayZoomControls: Boolean? = null

  @Field var textZoom: Int? = null

  @Field var useWideViewPort: Boolean? = null

  @Field var loadWithOverviewMode: Boolean? = null

  @Field var cacheEnabled: Boolean? = null

  @Field var cacheMode: String? = null

  @Field var acceptCookies: Boolean? = null

  @Field var thirdPartyCookiesEnabled: Boolean? = null

  @Field var allowFileAccess: Boolean? = null

  @Field var allowContentAccess: Boolean? = null

  @Field var allowFileAccessFromFileURLs: Boolean? = null

  @Field var allowUniversalAccessFromFileURLs: Boolean? = null

  @Field var safeBrowsingEnabled: Boolean? = null

  @Field var supportMultipleWindows: Boolean? = null

  @Field var javaScriptCanOpenWindowsAutomatically: Boolean? = null

  @Field var loadsImagesAutomatically: Boolean? = null

  @Field var blockNetworkImage: Boolean? = null

  @Field var blockNetworkLoads: Boolean? = null

  @Field var saveFormData: Boolean? = null

  @Field var needInitialFocus: Boolean? = null

  @Field var transparentBackground: Boolean? = null

  @Field var overScrollMode: String? = null

  @Field var scrollBarStyle: String? = null

  @Field var scrollbarFadingEnabled: Boolean? = null

  @Field var useHybridComposition: Boolean? = null

  @Field var hardwareAcceleration: Boolean? = null

  @Field var userAgent: String? = null

  @Field var applicationNameForUserAgent: String? = null

  @Field var defaultTextEncodingName: String? = null

  @Field var defaultFontSize: Int? = null

  @Field var defaultFixedFontSize: Int? = null

  @Field var minimumFontSize: Int? = null

  @Field var minimumLogicalFontSize: Int? = null

  @Field var standardFontFamily: String? = null

  @Field var serifFontFamily: String? = null

  @Field var sansSerifFontFamily: String? = null

  @Field var fixedFontFamily: String? = null

  @Field var cursiveFontFamily: String? = null

  @Field var fantasyFontFamily: String? = null

  @Field var disableDefaultErrorPage: Boolean? = null

  @Field var disableContextMenu: Boolean? = null

  @Field var verticalScrollBarEnabled: Boolean? = null

  @Field var horizontalScrollBarEnabled: Boolean? = null

  @Field var forceDark: String? = null

  @Field var algorithmicDarkeningAllowed: Boolean? = null

  @Field var forceDarkStrategy: String? = null

  @Field var incognito: Boolean? = null

  /** Pull to refresh's arrow, #RRGGBB: the app's own colour, from the site's settings. */
  @Field var refreshIndicatorColor: String? = null
}

/** The first page the web view opens. */
class InitialRequestRecord : Record {
  @Field var url: String = ""

  @Field var method: String = "GET"

  @Field var headers: Map<String, String> = emptyMap()
}
