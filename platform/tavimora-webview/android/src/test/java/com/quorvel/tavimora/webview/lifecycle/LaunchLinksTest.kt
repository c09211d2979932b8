package com.quorvel.tavimora.webview.lifecycle

import android.content.Intent
import android.net.Uri
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

@RunWith(RobolectricTestRunner::class)
class LaunchLinksTest {
  private val context = RuntimeEnvironment.getApplication()
  private val invoice = "https://portal.example.test/tagihan/7"

  private fun link(url: String = invoice, flags: Int = 0) = Intent(Intent.ACTION_VIEW, Uri.parse(url)).addFlags(flags)

  @Test
  fun `a link tapped is new once, and Android handing it again from Recents or to a restored activity is not`() {
    // One process after another: each start reads what the last one kept.
    assertFalse("tapped", LaunchLinks(context).isStale(link(flags = Intent.FLAG_ACTIVITY_NEW_TASK), 12))
    assertTrue("the activity recreated after its process ended", LaunchLinks(context).isStale(link(), 12))
    assertTrue(
      "reopened from Recents after back",
      LaunchLinks(context).isStale(link(flags = Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), 12)
    )
    assertFalse("the same link tapped again, in a task of its own", LaunchLinks(context).isStale(link(), 13))
    assertFalse("another link in that task", LaunchLinks(context).isStale(link("$invoice?bulan=3"), 13))
    assertTrue("that link again", LaunchLinks(context).isStale(link("$invoice?bulan=3"), 13))
    // Recents hands the task's first intent again, whatever was taken since: the flag alone says so.
    assertTrue(
      "from Recents, in a task and with a link not taken last",
      LaunchLinks(context).isStale(link("$invoice?bulan=9", Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), 14)
    )
  }

  @Test
  fun `no link is never old, and the link itself is not kept`() {
    assertFalse(LaunchLinks(context).isStale(null, 12))
    assertFalse(LaunchLinks(context).isStale(Intent(Intent.ACTION_MAIN), 12))
    val fromRecents = Intent(Intent.ACTION_MAIN).addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)
    assertFalse(LaunchLinks(context).isStale(fromRecents, 12))

    LaunchLinks(context).isStale(link("https://portal.example.test/reset?token=rahasia"), 12)
    val kept = context.getSharedPreferences("tavimora_launch_links", 0).all.values.joinToString()
    assertEquals(false, "rahasia" in kept || "portal" in kept)
  }
}
