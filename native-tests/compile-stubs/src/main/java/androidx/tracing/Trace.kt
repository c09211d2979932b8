// androidx.tracing:tracing
package androidx.tracing

object Trace {
  @JvmStatic fun beginSection(label: String): Unit = stub()

  @JvmStatic fun endSection(): Unit = stub()

  @JvmStatic fun beginAsyncSection(methodName: String, cookie: Int): Unit = stub()

  @JvmStatic fun endAsyncSection(methodName: String, cookie: Int): Unit = stub()

  private fun stub(): Nothing = throw UnsupportedOperationException("compile-only stub")
}

// androidx.tracing:tracing-ktx. Inline, as the real one is; what it inlines here traces nothing.
inline fun <T> trace(label: String, crossinline block: () -> T): T = block()
