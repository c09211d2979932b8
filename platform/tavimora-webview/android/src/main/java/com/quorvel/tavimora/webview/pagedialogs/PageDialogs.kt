package com.quorvel.tavimora.webview.pagedialogs

import android.os.SystemClock
import android.webkit.JsPromptResult
import android.webkit.JsResult

internal enum class PageDialogKind(val jsName: String) {
  ALERT("alert"),
  CONFIRM("confirm"),
  PROMPT("prompt"),
  BEFORE_UNLOAD("beforeUnload")
}

/**
 * The page's alert, confirm, prompt and before-unload dialogs waiting for JS's answer. The page
 * is blocked until each is answered, so each is held under an id and answered exactly once: by
 * JS, or cancelled when the page navigates, the web view goes or the page's dialogs are stopped.
 *
 * From the [BURST]th dialog of one page within [BURST_WINDOW_MS] the user is offered to stop the
 * page's dialogs (a page can raise them in an endless loop); once stopped, the page's further
 * dialogs are answered at once until the main frame navigates.
 */
internal class PageDialogs(private val clock: () -> Long = SystemClock::uptimeMillis) {
  /** What JS is to show: the dialog's id, and whether to offer stopping the page's dialogs. */
  data class Held(val id: Int, val offerToStop: Boolean)

  private val pending = linkedMapOf<Int, JsResult>()
  private var nextId = 1
  private var stopped = false

  /** Whether a dialog waits for JS's answer, so shows in the app. */
  val showing: Boolean get() = pending.isNotEmpty()

  /** When this page's recent dialogs came, oldest first. */
  private val recent = ArrayDeque<Long>()

  /** Holds [result] for JS, or answers it at once (returning null) when the page's dialogs are stopped. */
  fun hold(kind: PageDialogKind, result: JsResult): Held? {
    if (stopped) {
      // Cancelling a before-unload prompt would keep the user on the page for good: it may leave.
      if (kind == PageDialogKind.BEFORE_UNLOAD) result.confirm() else result.cancel()
      return null
    }
    val now = clock()
    recent.addLast(now)
    while (now - recent.first() > BURST_WINDOW_MS) recent.removeFirst()
    val id = nextId++
    pending[id] = result
    return Held(id, offerToStop = kind != PageDialogKind.BEFORE_UNLOAD && recent.size >= BURST)
  }

  /**
   * JS's answer; an id already answered (or unknown) does nothing. Returns the ids of the other
   * dialogs that ended with it (the page's dialogs were stopped), for JS to drop.
   */
  fun answer(id: Int, confirmed: Boolean, value: String?, stopDialogs: Boolean): List<Int> {
    val result = pending.remove(id) ?: return emptyList()
    when {
      !confirmed -> result.cancel()
      result is JsPromptResult -> result.confirm(value ?: "")
      else -> result.confirm()
    }
    if (!stopDialogs) return emptyList()
    stopped = true
    return cancelAll()
  }

  /** The main frame started another page: the last one's dialogs end, the new one's are allowed. */
  fun pageChanged(): List<Int> {
    stopped = false
    recent.clear()
    return cancelAll()
  }

  /** Cancels every dialog still open; returns their ids. */
  fun cancelAll(): List<Int> {
    val open = pending.entries.toList()
    pending.clear()
    open.forEach { runCatching { it.value.cancel() } }
    return open.map { it.key }
  }

  companion object {
    const val BURST = 3
    const val BURST_WINDOW_MS = 10_000L
  }
}
