package com.quorvel.tavimora.webview.sharetarget

import android.content.Intent
import android.net.Uri
import android.os.Build
import java.security.MessageDigest

/**
 * What another app shared with the app: Android's SEND (one text, link or file) and
 * SEND_MULTIPLE (several files). [subject] is EXTRA_SUBJECT, [text] EXTRA_TEXT, [streams]
 * EXTRA_STREAM's addresses, [type] the intent's MIME type (for a file whose provider names none).
 */
internal data class IncomingShare(val subject: String?, val text: String?, val streams: List<Uri>, val type: String?) {
  /**
   * The form's text fields, as a browser's share target fills them in, in its order (title,
   * text, url). EXTRA_SUBJECT is the title. Android has no separate address: EXTRA_TEXT that is
   * one http(s) address and nothing else goes into the url field when the target names one (as
   * a link shared from a browser arrives), else EXTRA_TEXT is the text. What the target does not
   * name is left out.
   */
  fun fields(target: ShareTarget): List<Pair<String, String>> {
    val text = text?.takeIf { it.isNotEmpty() }
    val link = text?.trim()?.takeIf { target.url != null && isWebAddress(it) }
    return listOfNotNull(
      target.title?.let { name -> subject?.takeIf { it.isNotEmpty() }?.let { name to it } },
      target.text?.let { name -> text?.takeIf { link == null }?.let { name to it } },
      target.url?.let { name -> link?.let { name to it } }
    )
  }

  /** Tells this share from another in the same task, without keeping what it holds. */
  fun digest(): String {
    val all = listOf(subject, text, type, *streams.map { it.toString() }.toTypedArray()).joinToString("\u0000")
    return MessageDigest.getInstance("SHA-256").digest(all.toByteArray()).joinToString("") { "%02x".format(it) }
  }

  companion object {
    private val WEB_ADDRESS = Regex("^https?://[^\\s/?#]+[^\\s]*$", RegexOption.IGNORE_CASE)

    fun isWebAddress(text: String): Boolean = WEB_ADDRESS.matches(text) && Uri.parse(text).host?.isNotEmpty() == true

    /** The share an intent carries, or null for an intent of any other kind. */
    fun of(intent: Intent?): IncomingShare? {
      if (intent == null) return null
      val streams = when (intent.action) {
        Intent.ACTION_SEND -> listOfNotNull(stream(intent))
        Intent.ACTION_SEND_MULTIPLE -> streams(intent)
        else -> return null
      }
      return IncomingShare(
        intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT)?.toString(),
        intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString(),
        streams,
        intent.type
      )
    }

    // The typed getters came with Android 13; the untyped ones are all older versions have.
    @Suppress("DEPRECATION")
    private fun stream(intent: Intent): Uri? = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java)
    } else {
      intent.getParcelableExtra(Intent.EXTRA_STREAM) as? Uri
    }

    @Suppress("DEPRECATION")
    private fun streams(intent: Intent): List<Uri> = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM, Uri::class.java).orEmpty().filterNotNull()
    } else {
      intent.getParcelableArrayListExtra<Uri>(Intent.EXTRA_STREAM).orEmpty().filterNotNull()
    }
  }
}
