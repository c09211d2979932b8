package com.quorvel.tavimora.downloads.core

object HeaderValues {
  /**
   * The value to send, or null to leave the header out: absent and blank values are not
   * sent, and neither is one with line breaks or other control characters, which could
   * smuggle extra headers into the request.
   */
  fun clean(raw: String?): String? {
    if (raw.isNullOrBlank()) return null
    if (raw.any { (it < ' ' && it != '\t') || it == '\u007f' }) return null
    return raw.trim()
  }
}
