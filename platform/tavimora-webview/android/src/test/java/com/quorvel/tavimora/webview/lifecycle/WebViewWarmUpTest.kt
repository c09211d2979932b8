package com.quorvel.tavimora.webview.lifecycle

import android.content.Context
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

@RunWith(RobolectricTestRunner::class)
class WebViewWarmUpTest {
  private val context: Context = RuntimeEnvironment.getApplication()

  @Test
  fun `the web view's code is loaded once, however often JS asks`() {
    val loadedWith = mutableListOf<Context>()
    val warmUp = WebViewWarmUp { loadedWith += it }

    repeat(3) { warmUp.warmUp(context) }

    assertEquals(1, loadedWith.size)
    assertSame(context, loadedWith.single())
  }

  @Test
  fun `a failed load is not tried again`() {
    var attempts = 0
    val warmUp = WebViewWarmUp {
      attempts++
      throw IllegalStateException("no web view package")
    }

    runCatching { warmUp.warmUp(context) }
    warmUp.warmUp(context)

    assertEquals(1, attempts)
  }

  @Test
  fun `the default load asks for the default user agent without a web view`() {
    WebViewWarmUp().warmUp(context)
  }
}
