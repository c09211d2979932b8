// androidx.appcompat:appcompat
package androidx.appcompat.app

open class AppCompatActivity : androidx.fragment.app.FragmentActivity()
