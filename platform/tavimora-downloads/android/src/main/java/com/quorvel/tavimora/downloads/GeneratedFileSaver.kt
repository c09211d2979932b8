package com.quorvel.tavimora.downloads

import android.util.Base64
import android.webkit.URLUtil
import com.quorvel.tavimora.downloads.core.DataUrls
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.FileNames
import com.quorvel.tavimora.downloads.core.GeneratedFiles
import com.quorvel.tavimora.downloads.core.HeaderValues
import java.io.IOException

/**
 * Saves files a page generated (blob: and data: addresses) into [folder], named by the same
 * rules as the download manager's downloads and capped at [GeneratedFiles.MAX_BYTES].
 * Every failure is a [DownloadException], and leaves nothing in the folder.
 */
class GeneratedFileSaver(private val folder: DownloadsFolder) {
  /** Starts the file of [url]; the caller appends its bytes and finishes or abandons it. */
  fun begin(url: String, suggestedFilename: String?, mimeType: String?): GeneratedFile {
    val type = HeaderValues.clean(mimeType)
    val fileName = FileNames.safeFileName(
      suggestedFilename,
      URLUtil.guessFileName(DataUrls.nameSource(url), null, type)
    )
    return GeneratedFile(folder.create(fileName, type))
  }

  /** Decodes a data: address (base64 or percent-encoded) and saves it under its own MIME type. */
  fun saveDataUrl(url: String, suggestedFilename: String?) {
    val data = DataUrls.parse(url) ?: throw DownloadException(DownloadFailure.INVALID_URL)
    val bytes = decode(data.payload, data.isBase64)
    if (bytes.size > GeneratedFiles.MAX_BYTES) throw DownloadException(DownloadFailure.FILE_TOO_LARGE)
    val file = begin(url, suggestedFilename, data.mimeType)
    file.append(bytes)
    file.finish()
  }

  private fun decode(payload: String, isBase64: Boolean): ByteArray {
    val text = DataUrls.percentDecode(payload)
    if (!isBase64) return text
    return try {
      Base64.decode(text, Base64.DEFAULT)
    } catch (e: IllegalArgumentException) {
      throw DownloadException(DownloadFailure.INVALID_URL, e)
    }
  }
}

/** One generated file on its way into Downloads. */
class GeneratedFile internal constructor(private val pending: PendingFile) {
  private var written = 0L
  private var open = true

  /** Writes [bytes]; past the cap, or when the write fails, the file is abandoned. */
  fun append(bytes: ByteArray) {
    check(open) { "file already finished" }
    if (written + bytes.size > GeneratedFiles.MAX_BYTES) fail(DownloadException(DownloadFailure.FILE_TOO_LARGE))
    try {
      pending.output.write(bytes)
    } catch (e: IOException) {
      fail(DownloadException(DownloadFailure.STORAGE_UNAVAILABLE, e))
    }
    written += bytes.size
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
}
