package com.quorvel.tavimora.downloads

import android.content.Context
import android.os.Build
import java.io.OutputStream

/** The public Downloads folder, written by the app itself (not by the download manager). */
interface DownloadsFolder {
  /**
   * Starts a file named [fileName] (already a safe single segment). It shows in Downloads
   * only once [PendingFile.commit] succeeds. Failures are [DownloadException]s.
   */
  fun create(fileName: String, mimeType: String?): PendingFile

  companion object {
    /** MediaStore from Android 10, where apps may no longer write the folder directly. */
    fun forDevice(context: Context): DownloadsFolder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      MediaStoreDownloadsFolder(context.contentResolver)
    } else {
      LegacyDownloadsFolder(context)
    }
  }
}

/** A file being written; exactly one of [commit] and [abandon] ends it. */
interface PendingFile {
  val output: OutputStream

  /** Makes the file visible under its name; on failure, nothing stays. */
  fun commit()

  /** Removes whatever was written; never throws. */
  fun abandon()
}
