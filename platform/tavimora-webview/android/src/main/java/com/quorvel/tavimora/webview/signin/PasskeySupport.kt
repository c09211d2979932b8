package com.quorvel.tavimora.webview.signin

import android.webkit.WebSettings
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

/**
 * Lets the site's pages use passkeys and saved sign-ins (WebAuthn) for this app: the credential
 * manager then offers the app's own credentials for the relying parties whose Digital Asset
 * Links name the app (`delegate_permission/common.get_login_creds`, see `npm run assetlinks`).
 */
internal fun interface PasskeySupport {
  /** True when the web view of [settings] took it; false where the WebView cannot. */
  fun allowForApp(settings: WebSettings): Boolean

  companion object {
    /** androidx.webkit, after its check that the WebView installed on the phone has the feature. */
    val ANDROIDX = PasskeySupport { settings ->
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)) return@PasskeySupport false
      WebSettingsCompat.setWebAuthenticationSupport(settings, WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP)
      true
    }
  }
}
