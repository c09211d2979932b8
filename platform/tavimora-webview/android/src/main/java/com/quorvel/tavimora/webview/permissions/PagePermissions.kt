package com.quorvel.tavimora.webview.permissions

import android.webkit.PermissionRequest
import com.quorvel.tavimora.webview.JsNames
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.WebViewEventSink

/**
 * The page's camera/microphone requests waiting for JS's answer. The web view needs
 * every request answered exactly once, so each is held under an id until JS answers,
 * the page withdraws it, or the web view goes away.
 */
internal class PagePermissions(private val events: WebViewEventSink) : PageFeature {
  private val pending = mutableMapOf<Int, PermissionRequest>()
  private var nextId = 1

  /** Holds [request] under an id and asks JS for its answer. */
  fun ask(request: PermissionRequest) {
    val id = nextId++
    pending[id] = request
    events.emit(
      JsNames.EVENT_PERMISSION,
      mapOf(
        JsNames.KEY_ID to id,
        JsNames.KEY_ORIGIN to request.origin.toString(),
        JsNames.KEY_RESOURCES to PermissionResources.kindsOf(request.resources.toList())
      )
    )
  }

  /** JS's answer; an id already answered (or unknown) does nothing. */
  fun answer(id: Int, grant: Boolean, kinds: List<String>) {
    val request = pending.remove(id) ?: return
    val resources = if (grant) {
      PermissionResources.androidResourcesToGrant(kinds, request.resources.toList())
    } else {
      emptyList()
    }
    if (resources.isEmpty()) request.deny() else request.grant(resources.toTypedArray())
  }

  /** The page withdrew [request]; the web view no longer takes an answer for it. */
  fun forget(request: PermissionRequest) {
    pending.entries.removeAll { it.value === request }
  }

  override fun rendererGone() = denyAll()

  override fun hostClosing() = denyAll()

  fun denyAll() {
    val requests = pending.values.toList()
    pending.clear()
    requests.forEach { runCatching { it.deny() } }
  }
}
