// androidx.fragment:fragment
package androidx.fragment.app

open class FragmentActivity : androidx.activity.ComponentActivity()
