package com.quorvel.tavimora.webview.pagescripts

import android.content.Context
import java.io.InputStream
import java.util.concurrent.ConcurrentHashMap
import org.json.JSONObject

/**
 * A script the app puts into the site's pages: [file] in this module's assets, under
 * [PageScripts.ASSET_DIR], handed [part] after its argument where it is built on one.
 */
enum class PageScript(val file: String, val part: PageScript? = null) {
  BLOB_READER("blob-reader.js"),
  DELAYED_REVOKE("delayed-revoke.js"),
  PRINT_HOOK("print-hook.js"),

  /** The handshake of the scripts that reach the app over a port; see [PageScripts.callWithPort]. */
  PAGE_PORT("page-port.js"),
  PULL_TO_REFRESH("pull-to-refresh.js"),

  /** The user's taps as share and copy count them: a part of both, which each of them runs for itself. */
  PAGE_TAPS("page-taps.js"),
  SHARE("share.js", PAGE_TAPS),
  CLIPBOARD("clipboard.js", PAGE_TAPS),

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
    withPort(feature, argument.toString()) { source(context, it) }

  /**
   * How [callWithPort] puts the files together, [text] giving each file's: [feature] is the
   * function `page-port.js` calls with the argument, its file itself or, for one built on a
   * part, a function of the argument that calls the file with the argument and the part.
   * The browser tests and the preview fill in the same (`compositions.json`, PageScriptsTest).
   */
  internal fun withPort(feature: PageScript, argument: String, text: (PageScript) -> String): String =
    "(${text(PageScript.PAGE_PORT)}\n)($argument, ${feature(feature, text)}\n);"

  internal fun feature(feature: PageScript, text: (PageScript) -> String): String {
    val part = feature.part ?: return text(feature)
    return "function (argument) {\nreturn (${text(feature)}\n)(argument, ${text(part)}\n);\n}"
  }

  fun source(context: Context, script: PageScript): String = sources.getOrPut(script) {
    openAsset(context, "$ASSET_DIR/${script.file}").bufferedReader().use { it.readText() }
  }
}
