package com.quorvel.tavimora.webview.filechooser

import android.app.Application
import android.content.pm.ProviderInfo
import android.net.Uri
import android.provider.OpenableColumns
import java.io.File
import java.io.FileNotFoundException
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.fail
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

@RunWith(RobolectricTestRunner::class)
class CaptureProviderTest {
  private val app: Application = RuntimeEnvironment.getApplication()
  private val files = CaptureFiles(app)
  private val resolver get() = app.contentResolver

  private fun providerInfo(exported: Boolean = false, grants: Boolean = true) = ProviderInfo().apply {
    authority = files.authority
    this.exported = exported
    grantUriPermissions = grants
  }

  @Before
  fun setUp() {
    Robolectric.buildContentProvider(CaptureProvider::class.java).create(providerInfo())
  }

  @Test
  fun `serves only the capture files, nothing beside or above their folder`() {
    val photo = files.create(CaptureKind.PHOTO)
    File(files.folder, files.fileOf(photo)!!.name).writeText("photo")
    val secret = File(app.filesDir.parentFile, "shared_prefs/session.xml").apply {
      parentFile!!.mkdirs()
      writeText("secret")
    }
    File(files.folder, "notes.txt").writeText("not a capture")
    File(app.cacheDir, files.fileOf(photo)!!.name).writeText("beside the folder")
    val base = "content://${files.authority}"
    val refused = listOf(
      "$base/../../shared_prefs/session.xml",
      "$base/..%2F..%2Fshared_prefs%2Fsession.xml",
      "$base/capture/${photo.lastPathSegment}",
      "$base/${photo.lastPathSegment}/..",
      "$base/notes.txt",
      "$base/",
      "$base/IMG_${"0".repeat(36)}.jpg"
    )

    assertEquals("photo", resolver.openInputStream(photo)!!.use { it.readBytes().decodeToString() })
    for (address in refused) {
      try {
        resolver.openInputStream(Uri.parse(address))!!.use {
          fail("$address served: ${it.readBytes().decodeToString()}")
        }
      } catch (_: FileNotFoundException) {
      }
      assertNull(address, resolver.getType(Uri.parse(address)))
    }
    assertEquals("secret", secret.readText())
  }

  @Test
  fun `reads and writes a capture, but opens in no other mode`() {
    val photo = files.create(CaptureKind.PHOTO)
    resolver.openOutputStream(photo, "wt")!!.use { it.write(byteArrayOf(1, 2, 3)) }
    assertEquals(listOf<Byte>(1, 2, 3), resolver.openInputStream(photo)!!.use { it.readBytes().toList() })

    for (mode in listOf("wa", "rwa", "x", "")) {
      assertThrows(mode, Exception::class.java) { resolver.openFileDescriptor(photo, mode)!!.close() }
    }
    assertEquals(3L, files.fileOf(photo)!!.length())
  }

  @Test
  fun `tells the web view the capture's name, size and type`() {
    val video = files.create(CaptureKind.VIDEO)
    files.fileOf(video)!!.writeBytes(ByteArray(5))

    resolver.query(video, null, null, null, null)!!.use {
      it.moveToFirst()
      assertEquals(video.lastPathSegment, it.getString(it.getColumnIndexOrThrow(OpenableColumns.DISPLAY_NAME)))
      assertEquals(5L, it.getLong(it.getColumnIndexOrThrow(OpenableColumns.SIZE)))
    }
    assertEquals("video/mp4", resolver.getType(video))
  }

  @Test
  fun `refuses to run exported or without grants`() {
    for (info in listOf(providerInfo(exported = true), providerInfo(grants = false))) {
      assertThrows(SecurityException::class.java) {
        Robolectric.buildContentProvider(CaptureProvider::class.java).create(info)
      }
    }
  }
}
