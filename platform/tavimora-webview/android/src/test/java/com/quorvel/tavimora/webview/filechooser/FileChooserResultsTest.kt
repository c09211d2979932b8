package com.quorvel.tavimora.webview.filechooser

import android.Manifest
import android.app.Activity
import android.app.Application
import android.content.ClipData
import android.content.Intent
import android.content.pm.ProviderInfo
import android.net.Uri
import android.os.Bundle
import android.provider.MediaStore
import com.quorvel.tavimora.webview.PageInput
import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf

/** An activity on which no picker can start. */
class RefusingActivity : Activity() {
  @Deprecated("Deprecated in Java")
  override fun startActivityForResult(intent: Intent, requestCode: Int, options: Bundle?): Unit =
    throw SecurityException("Permission Denial: starting Intent")
}

@RunWith(RobolectricTestRunner::class)
class FileChooserResultsTest {
  private val app: Application = RuntimeEnvironment.getApplication()
  private val activity: Activity = Robolectric.buildActivity(Activity::class.java).setup().get()
  private val files = CaptureFiles(app)
  private val chooser = FileChooser()
  private val picked = Uri.parse("content://com.android.providers.media.documents/document/image%3A12")

  @Before
  fun setUp() {
    shadowOf(app).grantPermissions(Manifest.permission.CAMERA)
    Robolectric.buildContentProvider(CaptureProvider::class.java).create(
      ProviderInfo().apply {
        authority = files.authority
        grantUriPermissions = true
      }
    )
  }

  private fun open(input: FakeInput = FakeInput("image/*")): Pair<PageInput, List<Uri>> {
    val page = PageInput()
    assertTrue(chooser.show(activity, this, page, input))
    val intent = shadowOf(activity).nextStartedActivityForResult.intent

    @Suppress("DEPRECATION") // the typed getter is API 33+; these cases also run on older levels
    val cameras = if (intent.action ==
      Intent.ACTION_CHOOSER
    ) {
      intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS)!!.map { it as Intent }
    } else {
      listOf(intent)
    }
    @Suppress("DEPRECATION") // as above
    return page to cameras.mapNotNull { it.getParcelableExtra(MediaStore.EXTRA_OUTPUT) }
  }

  /** What a camera app does with its grant: writes the photo through our provider. */
  private fun takePhoto(output: Uri, bytes: ByteArray = byteArrayOf(-1, -40, -1, -32)) {
    app.contentResolver.openOutputStream(output, "w")!!.use { it.write(bytes) }
  }

  private fun answer(result: Intent?, resultCode: Int = Activity.RESULT_OK) =
    chooser.onActivityResult(FileChooser.REQUEST_CODE, resultCode, result)

  private fun captureFolderNames(): Set<String> = files.folder.list().orEmpty().toSet()

  @Test
  fun `the photo the camera took reaches the page as our provider's address, readable there`() {
    val cameraAnswers = listOf<(Uri) -> Intent?>(
      { null },
      { Intent() },
      { Intent().setData(it) },
      // Some cameras also answer with their own gallery copy; the photo in our file still wins.
      { Intent().setData(picked) },
      { Intent().apply { clipData = ClipData.newRawUri("", picked) } }
    )
    for (cameraAnswer in cameraAnswers) {
      val (page, outputs) = open(FakeInput("image/*", capture = true))
      val photo = outputs.single()
      takePhoto(photo)

      answer(cameraAnswer(photo))

      assertEquals(listOf(listOf(photo)), page.answers)
      assertEquals(files.authority, photo.authority)
      assertEquals(
        listOf<Byte>(-1, -40, -1, -32),
        app.contentResolver.openInputStream(photo)!!.use {
          it.readBytes()
        }.toList()
      )
      assertEquals("image/jpeg", app.contentResolver.getType(photo))
    }
  }

  @Test
  fun `photos the page did not take up are deleted`() {
    val cases = listOf<Pair<String, (List<Uri>) -> Unit>>(
      "cancelled" to { answer(null, Activity.RESULT_CANCELED) },
      "a file chosen instead" to { answer(Intent().setData(picked)) },
      "the camera wrote nothing" to { answer(null) },
      "the web view went away" to { chooser.cancelFor(this) },
      "photo taken, then cancelled" to {
        takePhoto(it.first())
        answer(null, Activity.RESULT_CANCELED)
      }
    )
    for ((label, finish) in cases) {
      val (page, outputs) = open(FakeInput())
      assertEquals(label, 2, outputs.size)
      assertTrue(label, outputs.all { files.fileOf(it)!!.exists() })

      finish(outputs)

      assertEquals(label, 1, page.answers.size)
      assertFalse("$label: ${page.answers}", page.answers.single().orEmpty().any { it in outputs })
      assertEquals(label, emptySet<String>(), captureFolderNames())
    }
  }

  @Test
  fun `of a photo and a video offered together, only the one taken stays`() {
    val (page, outputs) = open(FakeInput())
    val (photo, video) = outputs
    takePhoto(video, byteArrayOf(0, 0, 0, 24))

    answer(null)

    assertEquals(listOf(listOf(video)), page.answers)
    assertEquals(setOf(files.fileOf(video)!!.name), captureFolderNames())
    assertFalse(files.fileOf(photo)!!.exists())
  }

  @Test
  fun `of a photo and a video offered together, a photo taken wins over another address the camera answers with`() {
    val (page, outputs) = open(FakeInput())
    val (photo, video) = outputs
    takePhoto(photo)

    answer(Intent().setData(picked))

    assertEquals(listOf(listOf(photo)), page.answers)
    assertEquals(setOf(files.fileOf(photo)!!.name), captureFolderNames())
    assertFalse(files.fileOf(video)!!.exists())
  }

  @Test
  fun `captures older than a day are deleted when the next chooser opens`() {
    files.folder.mkdirs()
    val now = System.currentTimeMillis()
    val old = File(files.folder, "IMG_old.jpg").apply {
      writeText("x")
      setLastModified(now - CaptureFiles.MAX_AGE_MS - 60_000)
    }
    val recent = File(files.folder, "IMG_recent.jpg").apply {
      writeText("x")
      setLastModified(now - CaptureFiles.MAX_AGE_MS + 60_000)
    }

    open(FakeInput(".pdf"))

    assertFalse(old.exists())
    assertTrue("a photo a page took up an hour ago may still be uploading", recent.exists())
  }

  @Test
  fun `results pointing into the app's own storage are dropped`() {
    val pkg = app.packageName
    val ownLibraryProvider = "expo.modules.filesystem.provider"
    shadowOf(app.packageManager).addOrUpdateProvider(
      ProviderInfo().apply {
        authority = ownLibraryProvider
        packageName = pkg
        name = "expo.modules.filesystem.FileSystemFileProvider"
      }
    )
    val staleCapture = Uri.parse("content://${files.authority}/IMG_00000000-0000-0000-0000-000000000000.jpg")
    val dropped = listOf(
      "file:///data/data/$pkg/shared_prefs/session.xml",
      "file:///sdcard/Download/a.pdf",
      "content://$pkg/databases/webview.db",
      "content://$pkg.provider/cache/x",
      "content://$ownLibraryProvider/cache/x",
      staleCapture.toString(),
      // ContentResolver drops a "user@" prefix, also one written as %40, and opens the provider behind it.
      "content://0@$pkg.provider/cache/x",
      "content://0@$ownLibraryProvider/cache/x",
      "content://0@${staleCapture.authority}${staleCapture.path}",
      "content://0%40$pkg.provider/cache/x",
      "content://10@com.android.externalstorage.documents/document/primary%3Aa.pdf",
      "content://$pkg:80/databases/webview.db",
      "content://$ownLibraryProvider:0/cache/x",
      "https://portal.example.test/x.pdf"
    ).map(Uri::parse)
    val kept = listOf(picked, Uri.parse("content://com.android.externalstorage.documents/document/primary%3Aa.pdf"))

    for (uri in dropped) {
      val (page, _) = open(FakeInput(".pdf"))
      answer(Intent().setData(uri))
      assertEquals("$uri", listOf<List<Uri>?>(null), page.answers)
    }

    val (page, _) = open(FakeInput(".pdf", multiple = true))
    val clip = ClipData.newRawUri("", dropped.first()).apply {
      (dropped.drop(1) + kept).forEach { addItem(ClipData.Item(it)) }
    }
    answer(Intent().apply { clipData = clip })
    assertEquals(listOf(kept), page.answers)
  }

  @Test
  fun `a capture file that cannot be made answers the page with no files and leaves none behind`() {
    // Stands for full storage: the capture folder cannot be created, so neither can a file in it.
    files.folder.parentFile!!.mkdirs()
    files.folder.writeText("not a folder")
    for (input in listOf(FakeInput("image/*", capture = true), FakeInput("image/*"), FakeInput())) {
      val page = PageInput()

      assertTrue("the page's callback was answered", chooser.show(activity, this, page, input))

      assertEquals("$input", listOf<List<Uri>?>(null), page.answers)
      assertEquals(null, shadowOf(activity).nextStartedActivityForResult)
      val left = app.cacheDir.walk().filter { it.isFile && it != files.folder }.toList()
      assertEquals("$input", emptyList<File>(), left)
    }
    files.folder.delete()
    assertTrue("the next pick opens", open(FakeInput("image/*")).first.answers.isEmpty())
  }

  @Test
  fun `a picker that cannot start answers the page with no files, and the next one may open`() {
    val refusing = Robolectric.buildActivity(RefusingActivity::class.java).setup().get()
    for (input in listOf(FakeInput(".pdf"), FakeInput("image/*"), FakeInput("image/*", capture = true))) {
      val page = PageInput()

      assertTrue("the page's callback was answered", chooser.show(refusing, this, page, input))

      assertEquals("$input", listOf<List<Uri>?>(null), page.answers)
      assertEquals(emptySet<String>(), captureFolderNames())
    }
    assertTrue(open(FakeInput(".pdf")).first.answers.isEmpty())
  }
}
