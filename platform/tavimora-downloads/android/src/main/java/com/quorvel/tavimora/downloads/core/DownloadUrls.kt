package com.quorvel.tavimora.downloads.core

sealed interface UrlVerdict {
  /** [url] with its scheme in lower case, as the system download manager demands. */
  data class Accepted(val url: String) : UrlVerdict

  data class Refused(val failure: DownloadFailure) : UrlVerdict
}

object DownloadUrls {
  private val schemePart = Regex("^([A-Za-z][A-Za-z0-9+.-]*):(.*)$", RegexOption.DOT_MATCHES_ALL)

  /**
   * Only http and https can be fetched by the system; data:, blob:, file:, content: and the
   * like either live inside the web view or point at local files, so they are refused.
   */
  fun check(raw: String?): UrlVerdict {
    if (raw.isNullOrEmpty() || raw.any { it <= ' ' || it == '\u007f' }) {
      return UrlVerdict.Refused(DownloadFailure.INVALID_URL)
    }
    val match = schemePart.matchEntire(raw) ?: return UrlVerdict.Refused(DownloadFailure.INVALID_URL)
    val scheme = match.groupValues[1].lowercase()
    val rest = match.groupValues[2]
    if (scheme != "http" && scheme != "https") {
      return UrlVerdict.Refused(DownloadFailure.UNSUPPORTED_SCHEME)
    }
    val authority = rest.removePrefix("//").takeWhile { it != '/' && it != '?' && it != '#' }
    val host = authority.substringAfterLast('@').substringBefore(':')
    if (!rest.startsWith("//") || host.isEmpty()) {
      return UrlVerdict.Refused(DownloadFailure.INVALID_URL)
    }
    return UrlVerdict.Accepted("$scheme:$rest")
  }
}
