package com.quorvel.tavimora.webview.pagefiles

/** A save of a page-made file under way; [cancel] ends it with nothing left in Downloads. */
internal interface PageFileTransfer {
  fun start()

  fun cancel()
}
