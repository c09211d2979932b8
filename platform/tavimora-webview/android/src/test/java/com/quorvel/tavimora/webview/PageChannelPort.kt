package com.quorvel.tavimora.webview

import android.os.Handler
import android.os.Looper
import android.webkit.WebMessage
import android.webkit.WebMessagePort

/**
 * One end of a message channel as Chromium's web view runs it: a message reaches the other
 * end's callback through the Handler that end gave (the main looper if none), never on the
 * sender's thread; messages wait for the first callback, and nothing is kept once delivered. Robolectric's own ports call back
 * synchronously and keep every message, which hides threading faults and fills the heap.
 */
internal class PageChannelPort : WebMessagePort() {
  lateinit var other: PageChannelPort

  @Volatile var isClosed = false
    private set

  @Volatile private var callback: WebMessageCallback? = null

  @Volatile private var handler: Handler? = null

  /** Called on the sending thread with each message this end posts (the page's view of our requests). */
  @Volatile var onPost: ((WebMessage) -> Unit)? = null

  override fun postMessage(message: WebMessage) {
    if (isClosed) return
    onPost?.invoke(message)
    other.deliver(message)
  }

  /** Messages that came before a callback was set; a port holds them until it is started, as a real one does. */
  private val waiting = mutableListOf<WebMessage>()

  @Synchronized
  private fun deliver(message: WebMessage) {
    if (isClosed) return
    val target = callback ?: return run { waiting += message }
    (handler ?: Handler(Looper.getMainLooper())).post {
      if (!isClosed) target.onMessage(this, message)
    }
  }

  override fun close() {
    isClosed = true
  }

  override fun setWebMessageCallback(callback: WebMessageCallback?) = setWebMessageCallback(callback, null)

  @Synchronized
  override fun setWebMessageCallback(callback: WebMessageCallback?, handler: Handler?) {
    this.handler = handler
    this.callback = callback
    if (callback != null) waiting.toList().also { waiting.clear() }.forEach(::deliver)
  }

  companion object {
    fun pair(): Array<PageChannelPort> {
      val ours = PageChannelPort()
      val theirs = PageChannelPort()
      ours.other = theirs
      theirs.other = ours
      return arrayOf(ours, theirs)
    }
  }
}
