// androidx.activity:activity
package androidx.activity.result

import android.content.Intent
import android.content.IntentSender
import android.os.Parcel
import android.os.Parcelable

fun interface ActivityResultCallback<O> {
  fun onActivityResult(result: O)
}

class ActivityResult(val resultCode: Int, val data: Intent?) : Parcelable {
  override fun describeContents(): Int = 0
  override fun writeToParcel(dest: Parcel, flags: Int) = Unit
}

class IntentSenderRequest : Parcelable {
  val intentSender: IntentSender get() = throw UnsupportedOperationException("compile-only stub")
  val fillInIntent: Intent? get() = null
  val flagsMask: Int get() = 0
  val flagsValues: Int get() = 0
  override fun describeContents(): Int = 0
  override fun writeToParcel(dest: Parcel, flags: Int) = Unit
}
