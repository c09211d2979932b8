package com.quorvel.tavimora.webview.sharing

import android.content.ClipboardManager
import android.content.Context
import com.quorvel.tavimora.webview.PageFeature
import com.quorvel.tavimora.webview.PageFeatures
import com.quorvel.tavimora.webview.pagefiles.WorkerThread
import com.quorvel.tavimora.webview.pagescripts.DocumentStartScripts

/**
 * What the site's pages may do only for a tap the web view saw: share ([PageSharing]) and copy
 * ([PageClipboard]). One [PageTaps] watches each web view and lets one of them through a tap.
 * Files to share are read and removed on [worker]; the copy's clip is labelled [label]; [copied]
 * tells the app a copy it must confirm itself.
 */
internal class TappedRequests(
  siteUrl: String,
  context: Context,
  worker: WorkerThread,
  documentStart: DocumentStartScripts,
  label: () -> String,
  sheet: () -> ShareSheet,
  taps: PageTaps = PageTaps(),
  copied: () -> Unit
) : PageFeature by PageFeatures(
  taps,
  PageSharing(siteUrl, taps, { SharedFiles(context) }, worker::handler, worker::post, documentStart, sheet = sheet),
  PageClipboard(siteUrl, taps, { context.getSystemService(ClipboardManager::class.java) }, label, documentStart, copied)
)
