package com.quorvel.tavimora.webview.sharing

/**
 * The folders of shares whose sheet opened, kept for the process rather than for one host: a
 * host can go while the user is in the app the sheet chose (its activity recreated there), and
 * the next host removes them once the user is back. Main thread only.
 */
internal class OpenSheets {
  private val open = mutableMapOf<Any, MutableList<ShareFolder>>()

  /** Folders whose host went before the user came back. */
  private val orphaned = mutableListOf<ShareFolder>()

  fun add(owner: Any, folder: ShareFolder) {
    open.getOrPut(owner) { mutableListOf() } += folder
  }

  fun isEmpty(): Boolean = open.isEmpty() && orphaned.isEmpty()

  /** [owner]'s host went: its folders wait for any host to see the user back. */
  fun orphan(owner: Any) {
    open.remove(owner)?.let { orphaned += it }
  }

  /** Every folder, taken out. */
  fun takeAll(): List<ShareFolder> = (open.values.flatten() + orphaned).also {
    open.clear()
    orphaned.clear()
  }

  /** The folders of hosts that went, taken out. */
  fun takeOrphaned(): List<ShareFolder> = orphaned.toList().also { orphaned.clear() }

  companion object {
    val PROCESS = OpenSheets()
  }
}
