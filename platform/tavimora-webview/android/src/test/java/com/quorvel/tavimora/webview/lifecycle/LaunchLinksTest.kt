package com.quorvel.tavimora.webview.lifecycle

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import com.quorvel.tavimora.webview.TavimoraWebViewPackage
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class LaunchLinksTest {
  private val link = Uri.parse("https://portal.example.test/tagihan/7")

  private fun activityStartedBy(flags: Int = 0): Activity =
    Robolectric.buildActivity(Activity::class.java, Intent(Intent.ACTION_VIEW, link).addFlags(flags)).get()

  @Test
  fun `the link is old when Android reopens the task from Recents or restores the activity, new otherwise`() {
    val cases = listOf(
      Triple("a link just tapped", 0, null),
      Triple("a link tapped while the app ran in another task", Intent.FLAG_ACTIVITY_NEW_TASK, null),
      Triple("reopened from Recents", Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, null),
      Triple("restored after Android ended the process", 0, Bundle()),
      Triple(
        "restored from Recents",
        Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY or Intent.FLAG_ACTIVITY_NEW_TASK,
        Bundle()
      )
    )
    for ((name, flags, saved) in cases) {
      val links = LaunchLinks()
      val activity = activityStartedBy(flags)
      links.activityCreated(activity, saved)
      val old = (flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0 || saved != null
      assertEquals(name, old, links.isStale(activity))
    }
    assertFalse("no activity", LaunchLinks().isStale(null))
  }

  @Test
  fun `the module's package records the activity's creation for the whole process`() {
    val activity = activityStartedBy()
    val listener = TavimoraWebViewPackage().createReactActivityLifecycleListeners(activity).single()

    listener.onCreate(activity, Bundle())

    assertTrue(LaunchLinks.PROCESS.isStale(activity))
    assertFalse(LaunchLinks.PROCESS.isStale(activityStartedBy()))
  }
}
