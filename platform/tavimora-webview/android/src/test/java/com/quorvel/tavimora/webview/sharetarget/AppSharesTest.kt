package com.quorvel.tavimora.webview.sharetarget

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.os.Looper
import com.quorvel.tavimora.webview.drain
import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNull
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf

/** The share the app is started with, and one the running activity gets, each reach JS once. */
@RunWith(RobolectricTestRunner::class)
class AppSharesTest {
  private val context = RuntimeEnvironment.getApplication()
  private val target =
    ShareTarget("https://portal.example.test/bagikan", "GET", ShareTarget.URLENCODED, null, "isi", null, emptyList())
  private val emitted = mutableListOf<Map<String, String>>()

  private fun text(text: String) = Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, text)

  private fun sharesOf(activity: Activity?, shareTarget: ShareTarget? = target) =
    AppShares({ context }, { activity }, { emitted += it }) { shareTarget }

  private fun launch(shares: AppShares): Map<String, String>? {
    var answer: Map<String, String>? = mapOf("unanswered" to "")
    shares.launchShare { answer = it }
    shadowOf(Looper.getMainLooper()).idle()
    return answer
  }

  @Test
  fun `the launch share is answered once, and asked again or from Recents answers none`() {
    val activity = Robolectric.buildActivity(Activity::class.java, text("halo")).setup().get()
    val first = launch(sharesOf(activity))
    assertNotNull(first?.get("id"))
    assertNull("asked again", launch(sharesOf(activity)))
    val fromRecents = text("halo").addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)
    assertNull(launch(sharesOf(Robolectric.buildActivity(Activity::class.java, fromRecents).setup().get())))
    assertNull("started from the icon", launch(sharesOf(Robolectric.buildActivity(Activity::class.java).setup().get())))
    assertNull("no activity yet", launch(sharesOf(null)))
  }

  @Test
  fun `a share the running app gets reaches JS once, a refusal as one, a link or no share target not at all`() {
    val shares = sharesOf(null)
    shares.newIntent(text("satu"))
    shares.newIntent(Intent(Intent.ACTION_VIEW, Uri.parse("https://portal.example.test/tagihan/7")))
    shares.newIntent(Intent(Intent.ACTION_SEND).setType("text/plain"))
    shadowOf(Looper.getMainLooper()).idle()
    assertEquals(2, emitted.size)
    val id = checkNotNull(emitted[0]["id"])
    assertEquals(mapOf("refused" to "empty"), emitted[1])
    assertNotNull(shares.take(id))
    assertNull("taken once", shares.take(id))

    sharesOf(null, shareTarget = null).newIntent(text("dua"))
    shadowOf(Looper.getMainLooper()).idle()
    assertEquals(2, emitted.size)
  }

  @Test
  fun `copies an earlier process left are removed before any of this one's`() {
    val left = File(context.cacheDir, "received/lama/foto.png").apply {
      parentFile?.mkdirs()
      writeBytes(ByteArray(3))
    }
    val shares = sharesOf(null)
    shares.newIntent(text("tiga"))
    shares.worker.drain()
    assertEquals(false, left.exists())
    shares.close()
  }

  @Test
  fun `the share target reads as the plugin writes it, and anything else as none`() {
    // config/shareTarget.js reads a manifest share_target so; plugins/withShareTarget.js writes it into the meta-data.
    val written =
      """{"action":"https://portal.example.test/bagikan","method":"POST","enctype":"multipart/form-data",""" +
        """"params":{"text":"isi","url":"tautan","files":[{"name":"foto","accept":["image/*",".heic"]}]}}"""
    val read = checkNotNull(ShareTarget.fromJson(written))
    assertEquals(
      ShareTarget(
        "https://portal.example.test/bagikan",
        ShareTarget.POST,
        ShareTarget.MULTIPART,
        null,
        "isi",
        "tautan",
        listOf(ShareTarget.FileField("foto", listOf("image/*", ".heic")))
      ),
      read
    )
    assertEquals(
      listOf(true, true, true, false, false),
      listOf(
        "a.png" to "image/png",
        "b.HEIC" to "",
        "c" to "IMAGE/JPEG; q=1",
        "d.pdf" to "application/pdf",
        "imagex" to "imagex/png"
      )
        .map { (name, type) -> read.files.single().accepts(name, type) }
    )
    for (other in listOf(
      "",
      "null",
      """{"action":"x"}""",
      written.replace("POST", "PUT")
    )) {
      assertNull(other, ShareTarget.fromJson(other))
    }
  }
}
