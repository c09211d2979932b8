// androidx.core:core-ktx
package androidx.core.graphics

fun String.toColorInt(): Int = throw UnsupportedOperationException("compile-only stub")
