// androidx.core:core and core-ktx
package androidx.core.content

import android.content.Context
import android.content.SharedPreferences

object ContextCompat {
  @JvmStatic fun checkSelfPermission(context: Context, permission: String): Int =
    throw UnsupportedOperationException("compile-only stub")
}

fun SharedPreferences.edit(commit: Boolean = false, action: SharedPreferences.Editor.() -> Unit): Unit =
  throw UnsupportedOperationException("compile-only stub")
