package com.quorvel.tavimora.downloads

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import com.quorvel.tavimora.downloads.core.DownloadFailure

/** Up to Android 9 writing into the public Downloads folder takes the storage permission. */
internal fun requireStorageWritePermission(context: Context) {
  if (context.checkSelfPermission(Manifest.permission.WRITE_EXTERNAL_STORAGE) != PackageManager.PERMISSION_GRANTED) {
    throw DownloadException(DownloadFailure.STORAGE_PERMISSION)
  }
}
