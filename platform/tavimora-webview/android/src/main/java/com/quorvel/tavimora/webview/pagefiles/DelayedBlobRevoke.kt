package com.quorvel.tavimora.webview.pagefiles

import android.content.Context
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import org.json.JSONObject

/**
 * Pages often revoke a blob: address right after clicking its download link, while our
 * [BlobTransfer] only fetches it after the download event's round trip through JS. This
 * script (pagescripts/delayed-revoke.js), run in each finished page of the site, makes
 * URL.revokeObjectURL wait [REVOKE_DELAY_MS] before the real revoke, so the blob is still
 * there when we read it.
 */
internal object DelayedBlobRevoke {
  /** Far longer than the download event's round trip; the blob is freed after it all the same. */
  const val REVOKE_DELAY_MS = 60_000L

  /** Set on window once the wrapper is in place; a second run (a repeated onPageFinished) does nothing. */
  const val GUARD = "__tavimoraDelayedRevoke"

  fun argument(): JSONObject = JSONObject().put("delayMs", REVOKE_DELAY_MS).put("guard", GUARD)

  fun script(context: Context): String = PageScripts.call(context, PageScript.DELAYED_REVOKE, argument())
}
