package com.quorvel.tavimora.webview.webviewfloor

/**
 * Building a web view throws while its provider is missing, disabled or being updated
 * (Android's MissingWebViewPackageException, wrapped in an AndroidRuntimeException, and its
 * kin), and so does every other call that loads the provider: the static switches of WebView,
 * CookieManager.getInstance(), WebSettings.getDefaultUserAgent(). None of that may take the app
 * down: each such call goes through here, the screen tells the user and may try again, and
 * what runs without the user (the cookie flush, the warm-up) does nothing.
 */
internal object WebViewCreation {
  /** [build]'s result, or null after telling [failed] why it threw. */
  fun <T : Any> attempt(build: () -> T, failed: (String) -> Unit): T? = try {
    build()
  } catch (e: RuntimeException) {
    failed(reasonOf(e))
    null
  }

  /** [call]'s result, or null when it threw as the provider's calls do; for calls nobody waits on. */
  fun <T : Any> quietly(call: () -> T): T? = attempt(call) {}

  /** The innermost message, which names the provider's problem rather than the wrapper. */
  fun reasonOf(error: Throwable): String =
    generateSequence(error) { it.cause }.mapNotNull { it.message }.lastOrNull() ?: error.javaClass.name
}
