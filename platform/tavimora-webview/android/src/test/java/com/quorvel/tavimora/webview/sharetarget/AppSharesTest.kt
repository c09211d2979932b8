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
}
