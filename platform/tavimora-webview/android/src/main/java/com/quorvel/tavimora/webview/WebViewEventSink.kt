package com.quorvel.tavimora.webview

internal typealias Payload = Map<String, Any?>

/** Where [WebViewHost] sends its events: [event] is one of JsNames.EVENTS, keyed as JS reads it. */
internal fun interface WebViewEventSink {
  fun emit(event: String, payload: Payload)
}
