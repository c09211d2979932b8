package com.quorvel.tavimora.webview.pagerequests

import android.webkit.PermissionRequest

/**
 * The page's camera/microphone requests waiting for JS's answer. The web view needs
 * every request answered exactly once, so each is held under an id until JS answers,
 * the page withdraws it, or the web view goes away.
 */
internal class PagePermissions {
  private val pending = mutableMapOf<Int, PermissionRequest>()
  private var nextId = 1

  /** Holds [request] and returns the id JS answers it with. */
  fun hold(request: PermissionRequest): Int {
    val id = nextId++
    pending[id] = request
    return id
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

  fun denyAll() {
    val requests = pending.values.toList()
    pending.clear()
    requests.forEach { runCatching { it.deny() } }
  }
}
