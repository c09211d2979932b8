package com.quorvel.tavimora.webview

import android.net.Uri
import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.webkit.ValueCallback
import android.webkit.WebMessage
import android.webkit.WebView
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWebView

/** A document adapter that only knows which web view and name it was made for. */
internal class RecordedPrintAdapter(val webView: WebView, val documentName: String) : PrintDocumentAdapter() {
  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: LayoutResultCallback?,
    extras: Bundle?
  ) = Unit

  override fun onWrite(
    pages: Array<out PageRange>?,
    destination: ParcelFileDescriptor?,
    cancellationSignal: CancellationSignal?,
    callback: WriteResultCallback?
  ) = Unit
}

/**
 * Robolectric's ShadowWebView drops postWebMessage, has no print adapter and reports the URL as
 * the title; this one records the messages and every script, makes [RecordedPrintAdapter]s and
 * takes a [pageTitle].
 */
@Implements(WebView::class)
class PrintingShadowWebView : ShadowWebView() {
  val postedMessages = mutableListOf<Pair<WebMessage, Uri>>()
  val evaluated = mutableListOf<Pair<String, ValueCallback<String>?>>()
  var pageTitle: String? = null

  @Implementation
  protected fun postWebMessage(message: WebMessage, targetOrigin: Uri) {
    postedMessages += message to targetOrigin
  }

  @Implementation
  protected fun createPrintDocumentAdapter(documentName: String): PrintDocumentAdapter =
    RecordedPrintAdapter(realView as WebView, documentName)

  @Implementation
  override fun getTitle(): String? = pageTitle

  @Implementation
  override fun evaluateJavascript(script: String, callback: ValueCallback<String>?) {
    evaluated += script to callback
    super.evaluateJavascript(script, callback)
  }
}
