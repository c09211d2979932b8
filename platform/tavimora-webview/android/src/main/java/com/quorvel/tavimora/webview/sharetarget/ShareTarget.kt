package com.quorvel.tavimora.webview.sharetarget

import android.content.Context
import android.content.pm.PackageManager
import org.json.JSONObject

/**
 * The site's share target, as plugins/withShareTarget.js hands it over in the application's
 * meta-data (config/shareTarget.js read it: defaults filled in, the action a full address of
 * the site). Null fields are fields the target does not take.
 */
internal data class ShareTarget(
  val action: String,
  val method: String,
  val enctype: String,
  val title: String?,
  val text: String?,
  val url: String?,
  val files: List<FileField>
) {
  /**
   * A file field: its name, and what it accepts: MIME types (image/png, or a whole kind written
   * with a star as its subtype) and extensions (.pdf).
   */
  data class FileField(val name: String, val accept: List<String>) {
    /** Whether a file named [fileName] of [type] is of a kind this field accepts, by its type or its extension. */
    fun accepts(fileName: String, type: String): Boolean {
      val bare = type.substringBefore(';').trim().lowercase()
      val extension = fileName.substringAfterLast('.', "").lowercase()
      return accept.any { kind ->
        when {
          kind.startsWith(".") -> extension.isNotEmpty() && kind == ".$extension"
          kind.endsWith("/*") -> bare.startsWith(kind.dropLast(1))
          else -> kind == bare
        }
      }
    }
  }

  val isMultipart: Boolean get() = method == POST && enctype == MULTIPART

  /** The first field that takes a file named [fileName] of [type], or null when none does. */
  fun fieldFor(fileName: String, type: String): FileField? = files.firstOrNull { it.accepts(fileName, type) }

  companion object {
    const val META_DATA = "com.quorvel.tavimora.SHARE_TARGET"
    const val GET = "GET"
    const val POST = "POST"
    const val URLENCODED = "application/x-www-form-urlencoded"
    const val MULTIPART = "multipart/form-data"

    /** The app's share target, or null when it has none (the app is then in no share sheet). */
    fun ofApp(context: Context): ShareTarget? {
      val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      return info.metaData?.getString(META_DATA)?.let(::fromJson)
    }

    /** Reads the meta-data's JSON; null for anything not written by the plugin. */
    fun fromJson(json: String): ShareTarget? = runCatching {
      val target = JSONObject(json)
      val params = target.getJSONObject("params")
      val files = params.optJSONArray("files")
      val fields = (0 until (files?.length() ?: 0)).map { i ->
        val field = checkNotNull(files).getJSONObject(i)
        val accept = field.getJSONArray("accept")
        FileField(field.getString("name"), (0 until accept.length()).map { accept.getString(it).lowercase() })
      }
      fun name(key: String) = if (params.has(key)) params.getString(key).takeIf { it.isNotEmpty() } else null
      ShareTarget(
        target.getString("action"),
        target.getString("method").uppercase(),
        target.getString("enctype").lowercase(),
        name("title"),
        name("text"),
        name("url"),
        fields
      ).takeIf {
        (it.method == GET && it.enctype == URLENCODED) ||
          (it.method == POST && it.enctype in listOf(URLENCODED, MULTIPART))
      }
    }.getOrNull()
  }
}
