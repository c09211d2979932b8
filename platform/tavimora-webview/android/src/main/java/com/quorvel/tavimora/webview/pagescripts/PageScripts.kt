package com.quorvel.tavimora.webview.pagescripts

import android.content.Context
import java.io.InputStream
import java.util.concurrent.ConcurrentHashMap
import org.json.JSONObject

/** A script the app puts into the site's pages: [file] in this module's assets, under [PageScripts.ASSET_DIR]. */
enum class PageScript(val file: String) {
  BLOB_READER("blob-reader.js"),
  DELAYED_REVOKE("delayed-revoke.js"),
  PRINT_HOOK("print-hook.js"),

  /** The handshake of the scripts that reach the app over a port; see [PageScripts.callWithPort]. */
  PAGE_PORT("page-port.js"),
  PULL_TO_REFRESH("pull-to-refresh.js"),
  SHARE("share.js"),
  CLIPBOARD("clipboard.js"),

  /** Not put into the site's pages: the form page of a share from another app (ShareForm). */
  SHARE_TARGET("share-target.js")
}

/**
 * The page scripts as the web view gets them. Each file is one function of one argument, a
 * JSON object with everything that varies (token, address, limits, the words of its
 * protocol), so the Kotlin definitions are the only place those are written. A file is read
 * once per process, from the app's assets, and kept.
 */
object PageScripts {
  const val ASSET_DIR = "pagescripts"

  private val sources = ConcurrentHashMap<PageScript, String>()

  /**
   * Opens a file of the app's assets. The JVM build has no APK to read assets from: its test
   * application reads the same folder from the test classpath.
   */
  @Volatile internal var openAsset: (Context, String) -> InputStream = { context, path -> context.assets.open(path) }

  /** The script [script] called with [argument]: `(<file>)(<argument>)`. */
  fun call(context: Context, script: PageScript, argument: JSONObject): String =
    "(${source(context, script)}\n)($argument);"

  /**
   * [feature], a function of [argument] that gives a function of the page's port: called once
   * in the page, its port function then gets each port the app posts with the argument's
   * `token`: `(<page-port.js>)(<argument>, <feature>);`.
   */
  fun callWithPort(context: Context, feature: PageScript, argument: JSONObject): String =
    "(${source(context, PageScript.PAGE_PORT)}\n)($argument, ${source(context, feature)}\n);"

  fun source(context: Context, script: PageScript): String = sources.getOrPut(script) {
    openAsset(context, "$ASSET_DIR/${script.file}").bufferedReader().use { it.readText() }
  }
}
