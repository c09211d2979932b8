package com.quorvel.tavimora.webview.webviewfloor

/**
 * Building a web view throws while its provider is missing, disabled or being updated
 * (Android's MissingWebViewPackageException, wrapped in an AndroidRuntimeException, and its
 * kin). That must not take the app down: the screen tells the user and may try again.
 */
internal object WebViewCreation {
  /** [build]'s result, or null after telling [failed] why it threw. */
  fun <T : Any> attempt(build: () -> T, failed: (String) -> Unit): T? = try {
    build()
  } catch (e: RuntimeException) {
    failed(reasonOf(e))
    null
  }

  /** The innermost message, which names the provider's problem rather than the wrapper. */
  fun reasonOf(error: Throwable): String =
    generateSequence(error) { it.cause }.mapNotNull { it.message }.lastOrNull() ?: error.javaClass.name
}
