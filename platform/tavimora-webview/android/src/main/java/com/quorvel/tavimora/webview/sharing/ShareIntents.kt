package com.quorvel.tavimora.webview.sharing

import android.content.ClipData
import android.content.Intent
import android.net.Uri

/** What goes to Android's share sheet: the page's text, or its files beside its title and text. */
internal object ShareIntents {
  fun text(subject: String?, text: String): Intent {
    val send = Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, text)
    if (subject != null) send.putExtra(Intent.EXTRA_SUBJECT, subject)
    return send
  }

  /**
   * One file as ACTION_SEND, several as ACTION_SEND_MULTIPLE, of their common MIME type, and a
   * read grant for exactly these addresses (the ClipData carries it through the chooser); no
   * write grant, nothing persistable.
   */
  fun files(files: List<SharedFile>, subject: String?, text: String?): Intent {
    require(files.isNotEmpty())
    val uris = files.map { it.uri }
    val send = if (files.size == 1) {
      Intent(Intent.ACTION_SEND).putExtra(Intent.EXTRA_STREAM, uris[0])
    } else {
      Intent(Intent.ACTION_SEND_MULTIPLE).putParcelableArrayListExtra(Intent.EXTRA_STREAM, ArrayList<Uri>(uris))
    }
    send.type = commonType(files.map { it.mimeType })
    val clip = ClipData(files[0].name, files.map { it.mimeType }.distinct().toTypedArray(), ClipData.Item(uris[0]))
    uris.drop(1).forEach { clip.addItem(ClipData.Item(it)) }
    send.clipData = clip
    send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    if (subject != null) send.putExtra(Intent.EXTRA_SUBJECT, subject)
    if (text != null) send.putExtra(Intent.EXTRA_TEXT, text)
    return send
  }

  /** The one type of them all, else their common kind ("image/\*"), else any. */
  fun commonType(types: List<String>): String {
    val distinct = types.distinct()
    if (distinct.size == 1) return distinct[0]
    val kinds = distinct.map { it.substringBefore('/') }.distinct()
    return if (kinds.size == 1) "${kinds[0]}/*" else "*/*"
  }
}
