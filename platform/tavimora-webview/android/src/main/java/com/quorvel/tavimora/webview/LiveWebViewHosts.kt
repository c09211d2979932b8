package com.quorvel.tavimora.webview

/** The module's web view hosts that are not destroyed yet; the activity's lifecycle reaches each of them. */
internal class LiveWebViewHosts {
  private val hosts = linkedSetOf<WebViewHost>()

  fun add(host: WebViewHost) {
    hosts += host
  }

  fun remove(host: WebViewHost) {
    hosts -= host
  }

  fun appBackground() {
    hosts.toList().forEach { it.onAppBackground() }
  }

  fun appLeft() {
    hosts.toList().forEach { it.onAppLeft() }
  }

  fun appForeground() {
    hosts.toList().forEach { it.onAppForeground() }
  }
}
