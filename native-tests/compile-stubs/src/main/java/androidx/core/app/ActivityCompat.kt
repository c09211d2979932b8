// androidx.core:core
package androidx.core.app

import android.app.Activity
import android.content.Intent
import android.content.IntentSender
import android.os.Bundle

object ActivityCompat {
  @JvmStatic fun requestPermissions(activity: Activity, permissions: Array<String>, requestCode: Int): Unit = stub()

  @JvmStatic
  fun startActivityForResult(activity: Activity, intent: Intent, requestCode: Int, options: Bundle?): Unit = stub()

  @JvmStatic fun startIntentSenderForResult(
    activity: Activity,
    intent: IntentSender,
    requestCode: Int,
    fillInIntent: Intent?,
    flagsMask: Int,
    flagsValues: Int,
    extraFlags: Int,
    options: Bundle?
  ): Unit = stub()

  @JvmStatic fun shouldShowRequestPermissionRationale(activity: Activity, permission: String): Boolean = stub()

  private fun stub(): Nothing = throw UnsupportedOperationException("compile-only stub")
}
