package com.quorvel.tavimora.webview.filechooser

import android.Manifest
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.provider.MediaStore
import android.webkit.WebChromeClient.FileChooserParams

/** The intent that answers a file input, and the capture files it asks the camera to fill. */
internal class PickerRequest(val intent: Intent, val captures: List<Uri>)

/**
 * Files for every input; the camera beside them, in one system chooser, when the input takes
 * photos or videos and Android granted the camera (the capture intent fails without it, as the
 * app declares the permission). With `capture` set the camera opens straight away.
 */
internal object PickerIntents {
  fun build(context: Context, params: FileChooserParams, files: CaptureFiles): PickerRequest {
    val accept = AcceptTypes.of(params.acceptTypes)
    val documents = documentsIntent(accept, params.mode == FileChooserParams.MODE_OPEN_MULTIPLE)
    val cameraGranted = context.checkSelfPermission(Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED
    val kinds = if (!cameraGranted) {
      emptyList()
    } else {
      listOfNotNull(
        CaptureKind.PHOTO.takeIf { accept.acceptsPhoto },
        CaptureKind.VIDEO.takeIf { accept.acceptsVideo }
      )
    }
    if (kinds.isEmpty()) return PickerRequest(documents, emptyList())
    if (params.isCaptureEnabled) {
      val uri = files.create(kinds.first())
      return PickerRequest(captureIntent(kinds.first(), uri), listOf(uri))
    }
    val captures = kinds.map { it to files.create(it) }
    val chooser = Intent.createChooser(documents, null)
      .putExtra(Intent.EXTRA_INITIAL_INTENTS, captures.map { (kind, uri) -> captureIntent(kind, uri) }.toTypedArray())
    return PickerRequest(chooser, captures.map { it.second })
  }

  private fun documentsIntent(accept: AcceptTypes, multiple: Boolean): Intent =
    Intent(Intent.ACTION_GET_CONTENT).addCategory(Intent.CATEGORY_OPENABLE).apply {
      val types = accept.mimeTypes
      type = types.singleOrNull() ?: "*/*"
      if (types.size > 1) putExtra(Intent.EXTRA_MIME_TYPES, types.toTypedArray())
      if (multiple) putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true)
    }

  /** The camera gets write access to the one file; the clip carries the grant through the chooser. */
  private fun captureIntent(kind: CaptureKind, output: Uri): Intent {
    val action = if (kind == CaptureKind.PHOTO) MediaStore.ACTION_IMAGE_CAPTURE else MediaStore.ACTION_VIDEO_CAPTURE
    return Intent(action)
      .putExtra(MediaStore.EXTRA_OUTPUT, output)
      .addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION or Intent.FLAG_GRANT_READ_URI_PERMISSION)
      .apply { clipData = ClipData.newRawUri("", output) }
  }
}
