package com.quorvel.tavimora.webview

import android.content.Context
import android.webkit.CookieManager
import android.webkit.RoboCookieManager
import android.webkit.WebSettings
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements

/** The cookie store is the provider's. */
@Implements(CookieManager::class)
class MissingProviderShadowCookieManager {
  companion object {
    private val store = RoboCookieManager()

    @JvmStatic
    @Implementation
    fun getInstance(): CookieManager {
      WebViewProviderState.load()
      return store
    }
  }
}

/** The default user agent is the provider's. */
@Implements(WebSettings::class)
class MissingProviderShadowWebSettings {
  companion object {
    @JvmStatic
    @Implementation
    fun getDefaultUserAgent(context: Context): String {
      WebViewProviderState.load()
      return "Mozilla/5.0 (Linux; Android 14) Chrome/120.0 Mobile"
    }
  }
}
