package com.quorvel.tavimora.webview.lifecycle

import android.app.Activity
import android.app.Application
import android.os.Bundle
import android.os.Parcel
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.SITE
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

@RunWith(RobolectricTestRunner::class)
class PageRestoreTest {
  private val application = RuntimeEnvironment.getApplication() as Application
  private val restore = PageRestore()
  private val callbacks = PageRestore.Callbacks(restore).also { application.registerActivityLifecycleCallbacks(it) }

  @After
  fun unregister() = application.unregisterActivityLifecycleCallbacks(callbacks)

  /** The app showing [page] goes to the background; returns the state Android keeps for its activity. */
  private fun backgroundedOn(page: String): Bundle {
    val f = HostFixture()
    val hosts = LiveWebViewHosts()
    val host = f.start()
    hosts.add(host)
    restore.currentPage = hosts::sitePage
    host.currentWebView.loadUrl(page)
    host.client.onPageStarted(host.currentWebView, page, null)
    return Bundle().also { f.activityController.pause().saveInstanceState(it).stop() }
  }

  @Test
  fun `an activity Android recreates opens the site's page it showed, once`() {
    val state = backgroundedOn("https://portal.example.test/tagihan/7?tab=2")
    Robolectric.buildActivity(Activity::class.java).setup(state)

    assertEquals("https://portal.example.test/tagihan/7?tab=2", restore.take())
    assertNull("taken once", restore.take())
  }

  @Test
  fun `a start after the user closed the app, or from another origin's page, opens the start page`() {
    val cases = listOf(
      // a page of another origin, kept by Android all the same
      backgroundedOn("https://login.other.example/sso") to true,
      backgroundedOn("http://portal.example.test/login/") to true,
      // the site's page, but the user closed the app: no saved state comes back
      backgroundedOn(SITE) to false
    )
    for ((state, recreated) in cases) {
      val next = Robolectric.buildActivity(Activity::class.java)
      if (recreated) next.setup(state) else next.setup()
      assertNull(state.toString(), restore.take())
    }
  }

  @Test
  fun `an address too long to keep is not saved, the start page opens, and the saved state stays small`() {
    val site = "https://portal.example.test/tagihan/7#"
    // A page of another origin can send the user to the site with a fragment no server sees.
    val huge = site + "x".repeat(1_900_000)
    val longest = site + "y".repeat(PageRestore.MAX_ADDRESS_CHARS - site.length)
    for ((page, kept) in listOf(huge to false, longest + "z" to false, longest to true)) {
      val state = backgroundedOn(page)
      val ours = Bundle().also { restore.save(it) }
      val bytes = Parcel.obtain().run {
        writeBundle(ours)
        dataSize().also { recycle() }
      }
      assertTrue("${page.length} characters: $bytes bytes saved", bytes <= 16 * 1024)

      Robolectric.buildActivity(Activity::class.java).setup(state)
      assertEquals("${page.length} characters", if (kept) page else null, restore.take())
    }
  }
}
