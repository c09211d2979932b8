package com.quorvel.tavimora.webview.sharetarget

import android.util.Base64
import com.quorvel.tavimora.webview.pagescripts.PageScript
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import java.io.File
import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

/**
 * The form page of a multipart share, and its pieces, as the browser test
 * (e2e/pagescripts/shareTarget.test.mjs) submits them to a site in Chromium: that test serves
 * exactly `share-target-page.html` and builds the pieces from `share-target-share.json`, so a
 * change to the page fails here until both are written again
 * (`npm run test:native -- -Dtest=ShareFormTest -Dtavimora.updateFixtures=true`).
 */
@RunWith(RobolectricTestRunner::class)
class ShareFormTest {
  private val fixtures = File(System.getProperty("tavimora.pageScriptFixtures")!!)
  private val context = RuntimeEnvironment.getApplication()
  private val folder = File(context.cacheDir, "form-test").apply { mkdirs() }

  /** Field, name, type, size and the seed of its bytes: byte i is (i * seed + 7) mod 256. */
  private val files = listOf(
    listOf("foto", "kucing.png", "image/png", 1_000_000, 31),
    listOf("foto", "anjing kecil \"2\".jpg", "image/jpeg", 5, 3),
    listOf("dokumen", "rapor.pdf", "application/pdf", 0, 1)
  )
  private val fields = listOf("judul" to "Rapat & \"agenda\" <b>", "isi" to "Baris satu\nBaris dua – ✓ </script>")

  private fun bytes(size: Int, seed: Int) = ByteArray(size) { ((it * seed + 7) % 256).toByte() }

  @Test
  fun `the form page and its pieces are those the browser test submits`() {
    val received = files.map { (field, name, type, size, seed) ->
      ReceivedFile(
        field as String,
        name as String,
        type as String,
        File(folder, name).apply {
          writeBytes(bytes(size as Int, seed as Int))
        }
      )
    }
    val page = ShareForm.page(
      ACTION,
      ORIGIN,
      TOKEN,
      fields,
      received,
      PageScripts.source(context, PageScript.SHARE_TARGET)
    )
    val share = JSONObject()
      .put("origin", ORIGIN)
      .put("action", ACTION)
      .put("token", TOKEN)
      .put("chunkBytes", ShareForm.CHUNK_BYTES)
      .put("receiver", ShareForm.RECEIVER)
      .put("submitScript", ShareForm.SUBMIT_SCRIPT)
      .put("fields", JSONArray(fields.map { JSONArray(listOf(it.first, it.second)) }))
      .put(
        "files",
        JSONArray(
          files.map { (field, name, type, size, seed) ->
            JSONObject().put("field", field).put("name", name).put("type", type).put("size", size).put("seed", seed)
          }
        )
      )
    val pageFile = File(fixtures, "share-target-page.html")
    val shareFile = File(fixtures, "share-target-share.json")
    if (System.getProperty("tavimora.updateFixtures") == "true") {
      pageFile.writeText(page)
      shareFile.writeText(share.toString(2) + "\n")
    }
    assertEquals(pageFile.readText(), page)
    assertEquals(JSONObject(shareFile.readText()).toString(2), share.toString(2))

    // Each piece is the bytes of its part of the file, in order; an empty file has one, empty.
    received.forEachIndexed { index, file ->
      val pieces = (0 until ShareForm.chunks(file.file)).map { ShareForm.chunkScript(index, file.file, it) }
      val decoded = pieces.map {
        val prefix = "__tavimoraShare.chunk($index, \""
        assertEquals(true, it.startsWith(prefix) && it.endsWith("\");"))
        Base64.decode(it.removePrefix(prefix).removeSuffix("\");"), Base64.DEFAULT)
      }
      assertEquals(file.name, file.file.readBytes().toList(), decoded.flatMap { it.toList() })
    }
    assertEquals(listOf(2, 1, 1), received.map { ShareForm.chunks(it.file) })
  }

  @Test
  fun `the urlencoded serialisation is the URL standard's, and the GET query takes the action's place`() {
    val all = listOf("a b" to "1+1=2 & *._-~'!", "ü" to "\r\n")
    assertEquals("a+b=1%2B1%3D2+%26+*._-%7E%27%21&%C3%BC=%0D%0A", ShareForm.urlencoded(all))
    assertEquals("$ACTION?t=x", ShareForm.getUrl("$ACTION?dari=android#atas", listOf("t" to "x")))
  }

  private companion object {
    const val ORIGIN = "https://portal.example.test"
    const val ACTION = "https://portal.example.test/bagikan"
    const val TOKEN = "5d3c2b1a-share-token"
  }
}
