package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DataUrls
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.FileNames
import com.quorvel.tavimora.downloads.core.GeneratedFiles
import com.quorvel.tavimora.downloads.core.HeaderValues
import com.quorvel.tavimora.downloads.core.Latin1Stream
import java.io.IOException
import java.io.InputStream

/**
 * Saves files a page generated (blob: and data: addresses) into [folder], named by the same
 * rules as the download manager's downloads and capped at [GeneratedFiles.MAX_BYTES].
 * Every failure is a [DownloadException], and leaves nothing in the folder. The bytes are
 * decoded as they are written, a buffer at a time, so memory use does not grow with the
 * file; this blocks on storage, so it belongs on a background thread.
 */
class GeneratedFileSaver(private val folder: DownloadsFolder) {
  /** Starts the file of [url]; the caller appends its bytes and finishes or abandons it. */
  fun begin(url: String, suggestedFilename: String?, mimeType: String?): GeneratedFile {
    val type = HeaderValues.clean(mimeType)
    val fileName = FileNames.safeFileName(
      suggestedFilename,
      DownloadFileNames.guess(DataUrls.nameSource(url), null, type)
    )
    return GeneratedFile(folder.create(fileName, type))
  }

  /**
   * Decodes a data: address (base64 or percent-encoded) into a file of its own MIME type.
   * [isCancelled] is asked between buffers; a cancelled save ends as a failure.
   */
  fun saveDataUrl(url: String, suggestedFilename: String?, isCancelled: () -> Boolean = { false }) {
    val data = DataUrls.parse(url) ?: throw DownloadException(DownloadFailure.INVALID_URL)
    val file = begin(url, suggestedFilename, data.mimeType)
    val bytes = DataUrls.percentDecoding(url, data.payloadStart)
    // A broken base64 payload shows only as it is read: the file started is then removed.
    if (data.isBase64) {
      file.appendBase64(bytes, isCancelled, DownloadFailure.INVALID_URL)
    } else {
      file.appendAll(bytes, isCancelled)
    }
    file.finish()
  }
}

/** One generated file on its way into Downloads; used by one thread at a time. */
class GeneratedFile internal constructor(private val pending: PendingFile) {
  private var written = 0L
  private var open = true
  private val buffer = ByteArray(BUFFER_BYTES)

  /** Writes [length] bytes of [bytes]; past the cap, or when the write fails, the file is abandoned. */
  fun append(bytes: ByteArray, offset: Int = 0, length: Int = bytes.size) {
    check(open) { "file already finished" }
    if (written + length > GeneratedFiles.MAX_BYTES) fail(DownloadException(DownloadFailure.FILE_TOO_LARGE))
    try {
      pending.output.write(bytes, offset, length)
    } catch (e: IOException) {
      fail(DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e))
    }
    written += length
  }

  /**
   * Appends the base64 text of [text] from [start] on, decoded a block at a time; text that
   * is no base64 abandons the file with [ENQUEUE_FAILED][DownloadFailure.ENQUEUE_FAILED].
   */
  fun appendBase64(text: CharSequence, start: Int) =
    appendBase64(Latin1Stream(text, start), { false }, DownloadFailure.ENQUEUE_FAILED)

  internal fun appendBase64(text: InputStream, isCancelled: () -> Boolean, broken: DownloadFailure) {
    try {
      Base64Blocks(text).decodeTo { bytes ->
        if (isCancelled()) fail(DownloadException(DownloadFailure.ENQUEUE_FAILED))
        append(bytes)
      }
    } catch (e: IllegalArgumentException) {
      fail(DownloadException(broken, e))
    }
  }

  /** Appends all of [input], a buffer at a time. */
  internal fun appendAll(input: InputStream, isCancelled: () -> Boolean) {
    while (true) {
      if (isCancelled()) fail(DownloadException(DownloadFailure.ENQUEUE_FAILED))
      val n = input.read(buffer)
      if (n < 0) return
      append(buffer, 0, n)
    }
  }

  fun finish() {
    check(open) { "file already finished" }
    open = false
    pending.commit()
  }

  fun abandon() {
    if (!open) return
    open = false
    pending.abandon()
  }

  private fun fail(failure: DownloadException): Nothing {
    abandon()
    throw failure
  }

  private companion object {
    const val BUFFER_BYTES = 64 * 1024
  }
}
