// androidx.activity:activity
package androidx.activity

open class ComponentActivity : androidx.core.app.ComponentActivity()
