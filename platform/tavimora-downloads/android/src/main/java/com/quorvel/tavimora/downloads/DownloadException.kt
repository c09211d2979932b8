package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DownloadFailure
import expo.modules.kotlin.exception.CodedException

/** Carries a [DownloadFailure] to JS as `code` and the user-facing `message`. */
class DownloadException(val failure: DownloadFailure, cause: Throwable? = null) :
  CodedException(failure.code, failure.text, cause)
