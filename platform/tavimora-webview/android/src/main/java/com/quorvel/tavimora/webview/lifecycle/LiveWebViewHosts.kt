package com.quorvel.tavimora.webview.lifecycle

import com.quorvel.tavimora.webview.WebViewHost

/** The module's web view hosts that are not destroyed yet; the activity's lifecycle reaches each of them. */
internal class LiveWebViewHosts {
  private val hosts = linkedSetOf<WebViewHost>()
  private var inBackground = false

  /** A host built while the app is away (its activity recreated there) starts paused. */
  fun add(host: WebViewHost) {
    hosts += host
    if (inBackground) host.onAppBackground()
  }

  fun remove(host: WebViewHost) {
    hosts -= host
  }

  /** The site's page the newest host shows, for the activity's saved state. */
  fun sitePage(): String? = hosts.lastOrNull()?.sitePage()

  fun appBackground() {
    inBackground = true
    hosts.toList().forEach { it.onAppBackground() }
  }

  fun appLeft() {
    hosts.toList().forEach { it.onAppLeft() }
  }

  fun appForeground() {
    inBackground = false
    hosts.toList().forEach { it.onAppForeground() }
  }
}
