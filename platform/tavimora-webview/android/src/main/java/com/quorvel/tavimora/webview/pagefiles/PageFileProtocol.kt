package com.quorvel.tavimora.webview.pagefiles

import com.quorvel.tavimora.downloads.core.GeneratedFiles
import org.json.JSONObject

/**
 * The messages between our page-side reader of a page-made file and the app, over the
 * app's own message port. The app asks for each chunk ([REQUEST]); every message of the
 * page names the transfer's token, and chunks are numbered from 0, so that a stray, forged
 * or reordered message is told from the next one. Text only: `kind:token[:number[:base64]]`.
 */
object PageFileProtocol {
  /** The app's request for one more chunk. */
  const val REQUEST = "next"

  // Kinds of the page's messages.
  const val CHUNK = "chunk"
  const val END = "end"
  const val TOO_LARGE = "tooLarge"
  const val ERROR = "error"

  /** File bytes per chunk: about 350 kB of base64 text each. */
  const val CHUNK_BYTES = 256 * 1024

  /** Chunks the page may have on their way at once: one being written, one arriving. */
  const val CHUNKS_IN_FLIGHT = 2

  /** The longest message a well-behaved page sends; checked before anything is decoded. */
  const val MAX_MESSAGE_CHARS = 4 * ((CHUNK_BYTES + 2) / 3) + 128

  /** The blob reader's argument (pagescripts/blob-reader.js): what it reads, its limits and every word it says. */
  fun readerArgument(token: String, blobUrl: String): JSONObject = JSONObject()
    .put("token", token)
    .put("url", blobUrl)
    .put("maxBytes", GeneratedFiles.MAX_BYTES)
    .put("chunkBytes", CHUNK_BYTES)
    .put("request", REQUEST)
    .put(
      "kinds",
      JSONObject().put("chunk", CHUNK).put("end", END).put("tooLarge", TOO_LARGE).put("error", ERROR)
    )

  /** What one message of the page says, read without copying its payload. */
  sealed interface Message {
    /** Chunk number [index]; its base64 text is the message's from [payloadStart] on. */
    data class Chunk(val index: Int, val payloadStart: Int) : Message

    /** The file ended after [chunks] chunks. */
    data class End(val chunks: Int) : Message

    data object TooLarge : Message

    data object Failed : Message

    /** Not a message of this transfer: another token, a kind we do not know, too long. */
    data object Invalid : Message
  }

  fun read(data: String?, token: String): Message {
    if (data == null || data.length > MAX_MESSAGE_CHARS) return Message.Invalid
    val kindEnd = data.indexOf(':')
    if (kindEnd < 0) return Message.Invalid
    val tokenEnd = kindEnd + 1 + token.length
    if (!data.regionMatches(kindEnd + 1, token, 0, token.length)) return Message.Invalid
    // Where the part after the token starts; -1 when the message ends with the token.
    val rest = when {
      tokenEnd == data.length -> -1
      data[tokenEnd] == ':' -> tokenEnd + 1
      else -> return Message.Invalid
    }
    return when {
      isKind(data, kindEnd, TOO_LARGE) && rest < 0 -> Message.TooLarge

      isKind(data, kindEnd, ERROR) && rest < 0 -> Message.Failed

      isKind(data, kindEnd, END) && rest >= 0 -> number(data, rest, data.length)?.let { Message.End(it) }

      isKind(data, kindEnd, CHUNK) && rest >= 0 -> {
        val numberEnd = data.indexOf(':', rest)
        if (numberEnd < 0) null else number(data, rest, numberEnd)?.let { Message.Chunk(it, numberEnd + 1) }
      }

      else -> null
    } ?: Message.Invalid
  }

  private fun isKind(data: String, kindEnd: Int, kind: String) = kindEnd == kind.length && data.startsWith(kind)

  /** A decimal number without sign or leading zeros, of at most 9 digits. */
  private fun number(data: String, start: Int, end: Int): Int? {
    val length = end - start
    if (length !in 1..9 || (length > 1 && data[start] == '0')) return null
    var value = 0
    for (i in start until end) {
      val digit = data[i] - '0'
      if (digit !in 0..9) return null
      value = value * 10 + digit
    }
    return value
  }
}
