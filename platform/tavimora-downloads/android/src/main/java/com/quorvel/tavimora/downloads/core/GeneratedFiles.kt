package com.quorvel.tavimora.downloads.core

/** Files a page builds itself and hands over as a blob: or data: address. */
object GeneratedFiles {
  /**
   * The largest such file the app saves. The bytes pass through the page, the app's memory
   * and (for blob:) base64 messages, so a bound keeps a runaway export from exhausting memory.
   */
  const val MAX_MEGABYTES = 50
  const val MAX_BYTES: Long = MAX_MEGABYTES * 1024L * 1024L
}
