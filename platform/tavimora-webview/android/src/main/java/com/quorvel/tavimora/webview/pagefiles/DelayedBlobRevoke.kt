package com.quorvel.tavimora.webview.pagefiles

/**
 * Pages often revoke a blob: address right after clicking its download link, while our
 * [BlobTransfer] only fetches it after the download event's round trip through JS. This
 * script, run in each finished page of the site, makes URL.revokeObjectURL wait
 * [REVOKE_DELAY_MS] before the real revoke, so the blob is still there when we read it.
 */
internal object DelayedBlobRevoke {
  /** Far longer than the download event's round trip; the blob is freed after it all the same. */
  const val REVOKE_DELAY_MS = 60_000L

  /** Set on window once the wrapper is in place; a second run (a repeated onPageFinished) does nothing. */
  const val GUARD = "__tavimoraDelayedRevoke"

  val SCRIPT: String = """
    (function () {
      if (window.$GUARD || typeof URL === 'undefined' || typeof URL.revokeObjectURL !== 'function') return;
      Object.defineProperty(window, '$GUARD', { value: true });
      var revoke = URL.revokeObjectURL;
      URL.revokeObjectURL = function (url) {
        setTimeout(function () { revoke.call(URL, url); }, $REVOKE_DELAY_MS);
      };
    })();
  """.trimIndent()
}
