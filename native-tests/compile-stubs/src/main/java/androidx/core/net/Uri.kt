// androidx.core:core-ktx
package androidx.core.net

import android.net.Uri

fun String.toUri(): Uri = throw UnsupportedOperationException("compile-only stub")
