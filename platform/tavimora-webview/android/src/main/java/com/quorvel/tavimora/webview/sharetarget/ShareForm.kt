package com.quorvel.tavimora.webview.sharetarget

import android.util.Base64
import java.io.File
import java.io.RandomAccessFile
import java.net.URLEncoder
import org.json.JSONArray
import org.json.JSONObject

/**
 * How a share reaches the site, as a browser's share target sends it: GET puts the text fields
 * into the action's query (in place of the query it has), a urlencoded POST sends them as its
 * body, a multipart POST is a form of the site's origin that the app makes ([page]) and that
 * submits itself with the files, fetched in [CHUNK_BYTES] pieces ([chunkScript]) and its last
 * script ([SUBMIT_SCRIPT]) from addresses under [CHUNK_PATH] that only the app answers.
 */
internal object ShareForm {
  /** Raw bytes per piece: 1 MiB once in base64. */
  const val CHUNK_BYTES = 768 * 1024

  /** Where the form page's pieces are fetched, under the site's origin; only the app answers it. */
  const val CHUNK_PATH = "/.tavimora-share/"

  /** The global the form page's script listens on, named in its argument. */
  const val RECEIVER = "__tavimoraShare"

  /** The form page's last script: it sends the form. */
  const val SUBMIT_SCRIPT = "$RECEIVER.submit();"

  /** The application/x-www-form-urlencoded serialisation, as the URL standard writes it. */
  fun urlencoded(fields: List<Pair<String, String>>): String =
    fields.joinToString("&") { (name, value) -> "${encode(name)}=${encode(value)}" }

  /** The action with the fields as its query. */
  fun getUrl(action: String, fields: List<Pair<String, String>>): String =
    "${action.substringBefore('#').substringBefore('?')}?${urlencoded(fields)}"

  /** The number of pieces [file] is fetched in (at least one, so an empty file still arrives). */
  fun chunks(file: File): Int = maxOf(1, ((file.length() + CHUNK_BYTES - 1) / CHUNK_BYTES).toInt())

  /**
   * The form page, loaded at [formUrl]: the text fields as hidden inputs of a multipart form to
   * [action], then share-target.js ([script], called with its argument), a script per piece of
   * each file (parser-blocking, so each runs in order before the next is parsed), and the
   * submit, all while the page is still being parsed: a form sent before its page finished
   * loading takes the page's place in the history, so back from the site's page skips this one.
   */
  fun page(
    action: String,
    origin: String,
    token: String,
    fields: List<Pair<String, String>>,
    files: List<ReceivedFile>,
    script: String
  ): String {
    // Its text goes into the page as it is: nothing in it may end the element.
    require(!script.contains("</script", ignoreCase = true) && !script.contains("<!--")) {
      "share-target.js ends its element"
    }
    val argument = JSONObject()
      .put("receiver", RECEIVER)
      .put(
        "files",
        JSONArray(
          files.map {
            JSONObject().put("field", it.field).put("name", it.name).put("type", it.type).put("pieces", chunks(it.file))
          }
        )
      )
    return buildString {
      append("<!DOCTYPE html><html><head><meta charset=\"utf-8\"><title></title></head><body>\n")
      append(
        "<form method=\"post\" enctype=\"multipart/form-data\" accept-charset=\"utf-8\" action=\"${attribute(
          action
        )}\">\n"
      )
      fields.forEach { (name, value) ->
        append("<input type=\"hidden\" name=\"${attribute(name)}\" value=\"${attribute(value)}\">\n")
      }
      append(
        "</form>\n<script>("
      ).append(script).append("\n)(").append(inScript(argument.toString())).append(");</script>\n")
      files.forEachIndexed { index, file ->
        repeat(chunks(file.file)) { piece ->
          append("<script src=\"${attribute(chunkUrl(origin, token, index, piece))}\"></script>\n")
        }
      }
      append("<script src=\"${attribute(submitUrl(origin, token))}\"></script>\n</body></html>\n")
    }
  }

  fun chunkUrl(origin: String, token: String, file: Int, piece: Int) = "$origin$CHUNK_PATH$token/$file/$piece.js"

  fun submitUrl(origin: String, token: String) = "$origin$CHUNK_PATH$token/submit.js"

  /** The form page's own address (its base URL): the site's origin, a path the site never sees. */
  fun formUrl(origin: String, token: String) = "$origin$CHUNK_PATH$token/form"

  /** The script of [file]'s piece [piece]: `__tavimoraShare.chunk(file, "<base64>");`. Blocking (storage). */
  fun chunkScript(file: Int, source: File, piece: Int): String {
    val bytes = RandomAccessFile(source, "r").use { input ->
      val start = piece.toLong() * CHUNK_BYTES
      val length = (input.length() - start).coerceIn(0, CHUNK_BYTES.toLong()).toInt()
      ByteArray(length).also {
        input.seek(start)
        input.readFully(it)
      }
    }
    return "$RECEIVER.chunk($file, \"${Base64.encodeToString(bytes, Base64.NO_WRAP)}\");"
  }

  // URLEncoder writes the application/x-www-form-urlencoded byte serialiser's set, space as '+'.
  private fun encode(text: String) = URLEncoder.encode(text, "UTF-8")

  private fun attribute(text: String) = text
    .replace("&", "&amp;").replace("\"", "&quot;").replace("<", "&lt;").replace(">", "&gt;").replace("'", "&#39;")

  // Nothing in a JSON text may end the <script> element or start a comment of HTML.
  private fun inScript(text: String) = text.replace("<", "\\u003c")
}
