// androidx.annotation:annotation
package androidx.annotation

import kotlin.reflect.KClass

annotation class ColorInt
annotation class MainThread
annotation class UiThread
annotation class NonNull
annotation class Nullable
annotation class RequiresApi(val value: Int = 1, val api: Int = 1)
annotation class OptIn(vararg val markerClass: KClass<out Annotation>)
