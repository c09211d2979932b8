package com.quorvel.tavimora.webview.filechooser

import android.Manifest
import android.app.Activity
import android.app.Application
import android.content.Intent
import android.net.Uri
import android.provider.MediaStore
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf

/** A file input as the web view describes it. */
internal class FakeInput(
  private vararg val accept: String,
  private val capture: Boolean = false,
  private val multiple: Boolean = false
) : WebChromeClient.FileChooserParams() {
  override fun getMode(): Int = if (multiple) MODE_OPEN_MULTIPLE else MODE_OPEN
  override fun getAcceptTypes(): Array<String> = arrayOf(*accept)
  override fun isCaptureEnabled(): Boolean = capture
  override fun getTitle(): CharSequence? = null
  override fun getFilenameHint(): String? = null
  override fun createIntent(): Intent = error("the app builds its own picker intent")
}

internal class NoAnswer : ValueCallback<Array<Uri>> {
  override fun onReceiveValue(value: Array<Uri>?) = Unit
}

@RunWith(RobolectricTestRunner::class)
class FileChooserIntentsTest {
  private val app: Application = RuntimeEnvironment.getApplication()
  private val activity: Activity = Robolectric.buildActivity(Activity::class.java).setup().get()

  private fun started(input: FakeInput, camera: Boolean): Intent {
    if (camera) {
      shadowOf(app).grantPermissions(Manifest.permission.CAMERA)
    } else {
      shadowOf(app).denyPermissions(Manifest.permission.CAMERA)
    }
    val chooser = FileChooser()
    assertTrue(chooser.show(activity, this, NoAnswer(), input))
    return shadowOf(activity).nextStartedActivityForResult.intent
  }

  /** One line per intent: the documents picker's action, type, MIME types and mode; the camera's action. */
  private fun describe(intent: Intent): String = when (intent.action) {
    Intent.ACTION_CHOOSER -> {
      @Suppress("DEPRECATION") // the typed getter is API 33+; these cases also run on older levels
      val target = intent.getParcelableExtra<Intent>(Intent.EXTRA_INTENT)!!

      @Suppress("DEPRECATION") // as above
      val cameras = intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS).orEmpty().map {
        describe(it as Intent)
      }
      "${describe(target)} + ${cameras.joinToString(" + ")}"
    }

    Intent.ACTION_GET_CONTENT -> buildString {
      append("files ${intent.type}")
      intent.getStringArrayExtra(Intent.EXTRA_MIME_TYPES)?.let { append(" ${it.toList()}") }
      if (intent.getBooleanExtra(Intent.EXTRA_ALLOW_MULTIPLE, false)) append(" multiple")
      if (!intent.hasCategory(Intent.CATEGORY_OPENABLE)) append(" (not openable)")
    }

    MediaStore.ACTION_IMAGE_CAPTURE -> "photo"

    MediaStore.ACTION_VIDEO_CAPTURE -> "video"

    else -> "other ${intent.action}"
  }

  @Test
  fun `each file input gets its picker, the camera beside it where it takes photos or videos`() {
    val cases = listOf(
      Triple(FakeInput("image/*"), true, "files image/* + photo"),
      Triple(FakeInput("image/*"), false, "files image/*"),
      Triple(FakeInput("image/*", capture = true), true, "photo"),
      Triple(FakeInput("image/*", capture = true), false, "files image/*"),
      Triple(FakeInput("image/*", multiple = true), true, "files image/* multiple + photo"),
      Triple(FakeInput("*/*"), true, "files */* + photo + video"),
      Triple(FakeInput(), true, "files */* + photo + video"),
      Triple(FakeInput(""), true, "files */* + photo + video"),
      Triple(FakeInput(capture = true), true, "photo"),
      Triple(FakeInput(multiple = true), false, "files */* multiple"),
      Triple(FakeInput(".pdf"), true, "files application/pdf"),
      Triple(FakeInput(".PDF", capture = true), true, "files application/pdf"),
      Triple(FakeInput("image/png, .pdf", "", " text/csv "), true, "files */* [image/png, application/pdf, text/csv]"),
      Triple(FakeInput("image/jpeg", "video/*"), true, "files */* [image/jpeg, video/*] + photo + video"),
      Triple(FakeInput("video/*"), true, "files video/* + video"),
      Triple(FakeInput("video/*", capture = true), true, "video"),
      Triple(FakeInput("video/*"), false, "files video/*"),
      // A type the phone cannot name must not hide the files the page takes.
      Triple(FakeInput(".pdf,.zzunknown"), true, "files */*")
    )
    for ((input, camera, expected) in cases) {
      val label =
        "accept=${input.acceptTypes.toList()} capture=${input.isCaptureEnabled} multiple=${input.mode} camera=$camera"
      assertEquals(label, expected, describe(started(input, camera)))
    }
  }

  @Test
  fun `the camera gets a read and write grant for its one capture file, also through the chooser`() {
    val files = CaptureFiles(app)
    shadowOf(app).grantPermissions(Manifest.permission.CAMERA)
    // As built: starting an activity copies a capture intent's output into its clip, but
    // not on every Android version for the chooser's initial intents.
    for (input in listOf(FakeInput("image/*", capture = true), FakeInput())) {
      val intent = PickerIntents.build(activity, input, files).intent

      @Suppress("DEPRECATION") // the typed getter is API 33+; these cases also run on older levels
      val cameras = if (intent.action == Intent.ACTION_CHOOSER) {
        intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS)!!.map { it as Intent }
      } else {
        listOf(intent)
      }
      for (camera in cameras) {
        @Suppress("DEPRECATION") // as above
        val output = camera.getParcelableExtra<Uri>(MediaStore.EXTRA_OUTPUT)!!
        val file = files.fileOf(output)
        assertTrue("$output is a capture file", file != null && file.isFile && file.length() == 0L)
        val grants = Intent.FLAG_GRANT_WRITE_URI_PERMISSION or Intent.FLAG_GRANT_READ_URI_PERMISSION
        assertEquals(grants, camera.flags and grants)
        assertEquals(output, camera.clipData?.getItemAt(0)?.uri)
        assertEquals(1, camera.clipData?.itemCount)
      }
    }
  }
}
