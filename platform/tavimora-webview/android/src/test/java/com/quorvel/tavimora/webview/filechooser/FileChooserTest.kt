package com.quorvel.tavimora.webview.filechooser

import android.app.Activity
import android.content.ClipData
import android.content.Intent
import android.net.Uri
import com.quorvel.tavimora.webview.FakeFileChooserParams
import com.quorvel.tavimora.webview.FakeRendererGone
import com.quorvel.tavimora.webview.HostFixture
import com.quorvel.tavimora.webview.PageInput
import com.quorvel.tavimora.webview.WebViewHost
import com.quorvel.tavimora.webview.chrome
import com.quorvel.tavimora.webview.client
import com.quorvel.tavimora.webview.currentWebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf

@RunWith(RobolectricTestRunner::class)
class FileChooserTest {
  private lateinit var f: HostFixture
  private val pickerIntent by lazy {
    Intent(Intent.ACTION_GET_CONTENT).setType("image/*").addCategory(Intent.CATEGORY_OPENABLE)
  }

  @Before
  fun setUp() {
    f = HostFixture()
  }

  private fun choose(host: WebViewHost, input: PageInput): Boolean =
    host.chrome.onShowFileChooser(host.currentWebView, input, FakeFileChooserParams(pickerIntent))

  @Test
  fun `the page's file input opens the system picker for a result`() {
    val host = f.start()
    assertTrue(choose(host, PageInput()))

    val started = shadowOf(f.activity).nextStartedActivityForResult
    assertTrue(started.intent.filterEquals(pickerIntent))
    assertEquals(FileChooser.REQUEST_CODE, started.requestCode)
  }

  @Test
  fun `every picked item reaches the page`() {
    val host = f.start()
    val input = PageInput()
    choose(host, input)
    val first = Uri.parse("content://media/external/images/1")
    val second = Uri.parse("content://media/external/images/2")
    val result = Intent().apply {
      clipData = ClipData.newRawUri("", first).also { it.addItem(ClipData.Item(second)) }
    }

    f.fileChooser.onActivityResult(FileChooser.REQUEST_CODE + 1, Activity.RESULT_OK, result)
    assertTrue("another request's result is not ours", input.answers.isEmpty())
    f.fileChooser.onActivityResult(FileChooser.REQUEST_CODE, Activity.RESULT_OK, result)
    f.fileChooser.onActivityResult(FileChooser.REQUEST_CODE, Activity.RESULT_OK, result)

    assertEquals(listOf(listOf(first, second)), input.answers)
  }

  @Test
  fun `a cancelled pick answers the page with nothing`() {
    val host = f.start()
    val input = PageInput()
    choose(host, input)

    f.fileChooser.onActivityResult(FileChooser.REQUEST_CODE, Activity.RESULT_CANCELED, null)

    assertEquals(listOf<List<Uri>?>(null), input.answers)
  }

  @Test
  fun `one pick at a time, and none without an activity`() {
    val host = f.start()
    assertTrue(choose(host, PageInput()))
    val picks = shadowOf(f.activity)
    assertTrue(picks.nextStartedActivityForResult != null)

    assertFalse("a second input while the first is open", choose(host, PageInput()))
    assertNull(picks.nextStartedActivityForResult)

    val g = HostFixture()
    val noActivity = g.start(currentActivity = { null })
    assertFalse(
      noActivity.chrome.onShowFileChooser(noActivity.currentWebView, PageInput(), FakeFileChooserParams(pickerIntent))
    )
    assertNull(picks.nextStartedActivityForResult)
  }

  @Test
  fun `the pick is cancelled when its web view goes away, and the next one may open`() {
    for (goAway in listOf<(WebViewHost) -> Unit>(
      { it.destroy() },
      { it.client.onRenderProcessGone(it.currentWebView, FakeRendererGone(crashed = false)) }
    )) {
      val g = HostFixture()
      val host = g.start()
      val input = PageInput()
      host.chrome.onShowFileChooser(host.currentWebView, input, FakeFileChooserParams(pickerIntent))

      goAway(host)

      assertEquals(listOf<List<Uri>?>(null), input.answers)
      val other = g.start()
      assertTrue(other.chrome.onShowFileChooser(other.currentWebView, PageInput(), FakeFileChooserParams(pickerIntent)))
    }
  }

  @Test
  fun `another host's departure leaves the pick open`() {
    val host = f.start()
    val other = f.start()
    val input = PageInput()
    choose(host, input)

    other.destroy()

    assertTrue(input.answers.isEmpty())
  }
}
