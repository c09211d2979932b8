// Names the JS side of the download channel uses; src/names.ts holds the same.
package com.quorvel.tavimora.downloads.core

object DownloadNames {
  /** The module is registered under the channel's own name. */
  const val MODULE = "com.quorvel.tavimora/downloads"
  const val ENQUEUE_DOWNLOAD = "enqueueDownload"

  // Keys of the enqueueDownload argument map.
  const val URL = "url"
  const val USER_AGENT = "userAgent"
  const val CONTENT_DISPOSITION = "contentDisposition"
  const val MIME_TYPE = "mimeType"
  const val SUGGESTED_FILENAME = "suggestedFilename"
  const val COOKIE = "cookie"
}
