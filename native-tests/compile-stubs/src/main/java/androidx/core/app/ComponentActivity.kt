// androidx.core:core. With androidx.activity, androidx.fragment and androidx.appcompat
// below: the activity classes that React Native's activities extend.
package androidx.core.app

import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner

open class ComponentActivity :
  android.app.Activity(),
  LifecycleOwner {
  override val lifecycle: Lifecycle
    get() = throw UnsupportedOperationException("compile-only stub")
}
