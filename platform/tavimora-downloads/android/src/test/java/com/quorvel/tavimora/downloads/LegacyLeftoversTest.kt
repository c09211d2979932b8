package com.quorvel.tavimora.downloads

import android.Manifest
import android.os.Environment
import java.io.File
import java.util.UUID
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadows.ShadowEnvironment

/** Partial files a killed process left in the Downloads folder (Android 9 and earlier). */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [28])
class LegacyLeftoversTest {
  private val application = RuntimeEnvironment.getApplication()
  private lateinit var downloads: File
  private val processStart = System.currentTimeMillis() - 60_000
  private val before = processStart - 3_600_000

  @Before
  fun setUp() {
    shadowOf(application).grantPermissions(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    ShadowEnvironment.setExternalStorageState(Environment.MEDIA_MOUNTED)
    @Suppress("DEPRECATION") // the public Downloads folder is how Android 9 and earlier store files
    downloads = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    downloads.deleteRecursively()
    downloads.mkdirs()
  }

  private fun leftover(name: String, modified: Long = before) = File(downloads, name).apply {
    writeBytes(byteArrayOf(1, 2, 3))
    setLastModified(modified)
  }

  private fun names() = downloads.list().orEmpty().sorted()

  @Test
  fun `the next start removes the partial files of saves a killed process left, and nothing else`() {
    val killed = List(2) { leftover(".${UUID.randomUUID()}.part").name }
    val kept = listOf(
      leftover("laporan.pdf").name,
      leftover("laporan.part").name,
      leftover(".catatan.part").name,
      leftover(".${UUID.randomUUID()}.part.pdf").name,
      File(downloads, ".${UUID.randomUUID()}.part").apply { mkdir() }.name
    )
    // A save of this process, still being written under its own hidden name.
    val running = LegacyDownloadsFolder(application).create("baru.pdf", "application/pdf")
    val all = names()
    assertEquals(killed.size + kept.size + 1, all.size)

    LegacyDownloadsFolder(application).removeLeftovers(processStart)

    assertEquals(all - killed.toSet(), names())
    running.output.write(byteArrayOf(4))
    running.commit()
    assertEquals((kept + "baru.pdf").sorted(), names())
  }

  @Test
  fun `without the permission or the storage nothing is touched`() {
    val killed = leftover(".${UUID.randomUUID()}.part").name

    ShadowEnvironment.setExternalStorageState(Environment.MEDIA_UNMOUNTED)
    LegacyDownloadsFolder(application).removeLeftovers(processStart)
    ShadowEnvironment.setExternalStorageState(Environment.MEDIA_MOUNTED)
    shadowOf(application).denyPermissions(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    LegacyDownloadsFolder(application).removeLeftovers(processStart)

    assertEquals(listOf(killed), names())
  }
}
