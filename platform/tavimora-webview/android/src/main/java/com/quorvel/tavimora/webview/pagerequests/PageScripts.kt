package com.quorvel.tavimora.webview.pagerequests

import org.json.JSONObject

/**
 * The scripts the app puts into the site's pages, as files of their own (Java resources under
 * `pagescripts/`, so that Chromium tests run the very same text). A feature's file is a
 * function of the port; [withPort] hands it one through `page-port.js`.
 */
internal object PageScripts {
  private val port: String by lazy { load("page-port.js") }

  fun load(name: String): String {
    val stream = PageScripts::class.java.getResourceAsStream("$FOLDER/$name")
    return checkNotNull(stream) { "no page script $name" }.bufferedReader().use { it.readText() }.trim()
  }

  private const val FOLDER = "/com/quorvel/tavimora/webview/pagescripts"

  /** The script that waits for the port posted with [token] and gives it to [feature]. */
  fun withPort(token: String, feature: String): String = "$port(${JSONObject.quote(token)}, $feature);"
}
