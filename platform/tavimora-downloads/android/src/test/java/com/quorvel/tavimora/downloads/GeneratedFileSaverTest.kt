package com.quorvel.tavimora.downloads

import android.Manifest
import android.app.Application
import android.content.ContentValues
import android.net.Uri
import android.os.Environment
import android.provider.MediaStore
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.GeneratedFiles
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.IOException
import java.io.OutputStream
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadows.ShadowContentResolver
import org.robolectric.shadows.ShadowEnvironment
import org.robolectric.shadows.ShadowMediaScannerConnection

private fun failureOf(block: () -> Unit): DownloadFailure {
  try {
    block()
  } catch (e: DownloadException) {
    return e.failure
  }
  fail("saved")
  throw AssertionError()
}

/** data: cases: address, suggested name -> the name in Downloads, its MIME type and bytes. */
private data class DataCase(
  val url: String,
  val suggested: String?,
  val name: String,
  val mimeType: String,
  val bytes: ByteArray
)

private val dataCases = listOf(
  DataCase(
    "data:image/png;base64,iVBORw0KGgo=",
    "qr kode.png",
    "qr kode.png",
    "image/png",
    byteArrayOf(-119, 80, 78, 71, 13, 10, 26, 10)
  ),
  DataCase(
    "data:text/csv;charset=utf-8,no%3Bnama%0A1%3BSari%20%C3%A9",
    "../../rekap.csv",
    "_._rekap.csv",
    "text/csv",
    "no;nama\n1;Sari é".toByteArray()
  ),
  DataCase(
    "DATA:Application/PDF;BASE64,JVBE%52i0x",
    "..",
    "downloadfile.pdf",
    "application/pdf",
    "%PDF-1".toByteArray()
  ),
  DataCase("data:,a+b%2", "catatan.txt", "catatan.txt", "text/plain", "a+b%2".toByteArray())
)

/** MediaStore on Android 10 and later: Robolectric has no media provider, so its ContentResolver records the calls. */
// Robolectric deprecates its recorded statements in favour of a registered provider; with no
// media provider to register, they are the only record of the rows written, published and deleted.
@Suppress("DEPRECATION")
@RunWith(RobolectricTestRunner::class)
class MediaStoreGeneratedFileTest {
  private lateinit var application: Application
  private lateinit var resolver: ShadowContentResolver
  private val collection: Uri = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)

  @Before
  fun setUp() {
    application = RuntimeEnvironment.getApplication()
    resolver = shadowOf(application.contentResolver)
    ShadowContentResolver.reset()
    resolver.setNextDatabaseIdForInserts(0)
  }

  private fun saver() = GeneratedFileSaver(DownloadsFolder.forDevice(application))

  /** The row the next insert returns, written into [output]. */
  private fun nextRow(output: OutputStream): Uri {
    val row = Uri.parse("$collection/1")
    resolver.registerOutputStream(row, output)
    return row
  }

  private val ContentValues.asMap: Map<String, Any?> get() = keySet().associateWith { get(it) }

  @Test
  fun `a data address goes into a pending Downloads row, published once written`() {
    for (case in dataCases) {
      setUp()
      val output = ByteArrayOutputStream()
      val row = nextRow(output)
      saver().saveDataUrl(case.url, case.suggested)

      val insert = resolver.insertStatements.single()
      assertEquals(collection, insert.uri)
      assertEquals(
        case.url,
        mapOf(
          MediaStore.MediaColumns.DISPLAY_NAME to case.name,
          MediaStore.MediaColumns.MIME_TYPE to case.mimeType,
          MediaStore.MediaColumns.RELATIVE_PATH to Environment.DIRECTORY_DOWNLOADS,
          MediaStore.MediaColumns.IS_PENDING to 1
        ),
        insert.contentValues.asMap
      )
      assertArrayEquals(case.url, case.bytes, output.toByteArray())
      val update = resolver.updateStatements.single()
      assertEquals(row, update.uri)
      assertEquals(mapOf(MediaStore.MediaColumns.IS_PENDING to 0), update.contentValues.asMap)
      assertTrue(resolver.deleteStatements.isEmpty())
    }
  }

  @Test
  fun `a write failing midway, a broken address or a file past the cap deletes the row`() {
    class FailingAfter(private val limit: Int) : OutputStream() {
      var count = 0
      override fun write(b: Int) {
        if (++count > limit) throw IOException("disk full")
      }
    }
    val cases = listOf<Triple<String, () -> Unit, DownloadFailure>>(
      Triple("write fails", {
        nextRow(FailingAfter(3))
        val file = saver().begin("blob:https://portal.example.test/1", "a.bin", null)
        file.append(byteArrayOf(1, 2))
        file.append(byteArrayOf(3, 4))
      }, DownloadFailure.STORAGE_UNAVAILABLE),
      Triple("past the cap", {
        nextRow(OutputStream.nullOutputStream())
        val file = saver().begin("blob:https://portal.example.test/1", "a.bin", null)
        val tenMegabytes = ByteArray(10 * 1024 * 1024)
        repeat((GeneratedFiles.MAX_BYTES / tenMegabytes.size).toInt()) { file.append(tenMegabytes) }
        file.append(byteArrayOf(0))
      }, DownloadFailure.FILE_TOO_LARGE)
    )
    for ((what, save, failure) in cases) {
      setUp()
      assertEquals(what, failure, failureOf(save))
      val row = resolver.insertStatements.single().let { Uri.parse("${it.uri}/1") }
      assertEquals(what, listOf(row), resolver.deletedUris)
      assertTrue(what, resolver.updateStatements.isEmpty())
    }

    // A broken payload shows only as it is decoded, after the row was made.
    setUp()
    nextRow(ByteArrayOutputStream())
    assertEquals(DownloadFailure.INVALID_URL, failureOf { saver().saveDataUrl("data:image/png;base64,A", "x.png") })
    val row = resolver.insertStatements.single().let { Uri.parse("${it.uri}/1") }
    assertEquals("the broken address's row", listOf(row), resolver.deletedUris)
    assertTrue(resolver.updateStatements.isEmpty())
  }
}

/** The Downloads folder itself up to Android 9, against Robolectric's external storage. */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [28])
class LegacyGeneratedFileTest {
  private lateinit var application: Application
  private lateinit var downloads: File

  @Before
  fun setUp() {
    application = RuntimeEnvironment.getApplication()
    shadowOf(application).grantPermissions(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    ShadowEnvironment.setExternalStorageState(Environment.MEDIA_MOUNTED)
    @Suppress("DEPRECATION") // the public Downloads folder is how Android 9 and earlier store files
    downloads = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    downloads.deleteRecursively()
    ShadowMediaScannerConnection.reset()
  }

  private fun saver() = GeneratedFileSaver(DownloadsFolder.forDevice(application))

  private fun contents(): Map<String, List<Byte>> =
    downloads.listFiles().orEmpty().associate { it.name to it.readBytes().toList() }

  @Test
  fun `a data address lands in Downloads decoded, under a safe and free name`() {
    for (case in dataCases) {
      setUp()
      saver().saveDataUrl(case.url, case.suggested)
      assertEquals(case.url, mapOf(case.name to case.bytes.toList()), contents())
    }
    saver().saveDataUrl("data:,kedua", "catatan.txt")
    saver().saveDataUrl("data:,ketiga", "catatan.txt")
    assertEquals(setOf("catatan.txt", "catatan (1).txt", "catatan (2).txt"), contents().keys)
    assertEquals("ketiga", String(File(downloads, "catatan (2).txt").readBytes()))
  }

  @Test
  fun `a long data address is decoded whole across its blocks, line breaks, escapes and an unpadded end`() {
    // 200 kB: several of the decoder's blocks; 200_002 bytes leave a base64 end that would need padding.
    val bytes = ByteArray(200_002) { (it * 31 % 256).toByte() }
    val base64 = android.util.Base64.encodeToString(bytes, android.util.Base64.DEFAULT).trim().trimEnd('=')
    val cases = listOf(
      "line breaks" to base64.replace("\n", "%0A"),
      "escaped plus and slash" to base64.replace("\n", "").replace("+", "%2B").replace("/", "%2F")
    )
    for ((what, payload) in cases) {
      setUp()
      saver().saveDataUrl("data:application/octet-stream;base64,$payload", "besar.bin")
      assertArrayEquals(what, bytes, File(downloads, "besar.bin").readBytes())
    }
  }

  @Test
  fun `a saved file is handed to the media scanner under its final name and type, a failed one is not`() {
    // what is saved, the file scanned (null: none), its type
    val cases = dataCases.map { case ->
      Triple<() -> Unit, String?, String?>({ saver().saveDataUrl(case.url, case.suggested) }, case.name, case.mimeType)
    } + listOf(
      Triple({
        saver().saveDataUrl("data:,a", "catatan.txt")
        ShadowMediaScannerConnection.reset()
        saver().saveDataUrl("data:,b", "catatan.txt")
      }, "catatan (1).txt", "text/plain"),
      Triple({
        saver().begin("blob:https://portal.example.test/1", "tabel.xlsx", null).apply {
          append(byteArrayOf(1))
          finish()
        }
      }, "tabel.xlsx", null),
      Triple({
        saver().begin("blob:https://portal.example.test/2", "batal.bin", "application/octet-stream").apply {
          append(byteArrayOf(1))
          abandon()
        }
      }, null, null),
      Triple({ failureOf { saver().saveDataUrl("data:image/png;base64,A", "x.png") } }, null, null)
    )
    for ((save, name, mimeType) in cases) {
      setUp()
      save()
      val what = name.toString()
      assertEquals(
        what,
        listOfNotNull(name).map {
          File(downloads, it).path
        }.toSet(),
        ShadowMediaScannerConnection.getSavedPaths()
      )
      assertEquals(
        what,
        if (name ==
          null
        ) {
          emptySet()
        } else {
          setOf(mimeType)
        },
        ShadowMediaScannerConnection.getSavedMimeTypes()
      )
    }
  }

  @Test
  fun `a failed save leaves nothing in Downloads, and nothing is written without the permission`() {
    val file = saver().begin("blob:https://portal.example.test/1", "besar.bin", null)
    file.append(ByteArray(1024))
    assertEquals(1, downloads.listFiles()!!.size)
    assertEquals(DownloadFailure.FILE_TOO_LARGE, failureOf { file.append(ByteArray(GeneratedFiles.MAX_BYTES.toInt())) })
    assertEquals(emptyMap<String, List<Byte>>(), contents())

    saver().begin("blob:https://portal.example.test/2", "batal.bin", null).apply {
      append(byteArrayOf(1))
      abandon()
    }
    assertEquals(emptyMap<String, List<Byte>>(), contents())

    ShadowEnvironment.setExternalStorageState(Environment.MEDIA_UNMOUNTED)
    assertEquals(DownloadFailure.STORAGE_UNAVAILABLE, failureOf { saver().saveDataUrl("data:,x", "x.txt") })
    ShadowEnvironment.setExternalStorageState(Environment.MEDIA_MOUNTED)
    shadowOf(application).denyPermissions(Manifest.permission.WRITE_EXTERNAL_STORAGE)
    assertEquals(DownloadFailure.STORAGE_PERMISSION, failureOf { saver().saveDataUrl("data:,x", "x.txt") })
    assertEquals(emptyMap<String, List<Byte>>(), contents())
  }
}
