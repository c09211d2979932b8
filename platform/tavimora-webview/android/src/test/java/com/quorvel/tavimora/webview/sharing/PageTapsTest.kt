package com.quorvel.tavimora.webview.sharing

import android.view.KeyEvent
import android.view.MotionEvent
import com.quorvel.tavimora.webview.externalapps.AppStartGate
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class PageTapsTest {
  private fun touch(action: Int) = MotionEvent.obtain(0, 0, action, 1f, 1f, 0)

  @Test
  fun `a lifted finger or a key the page can take is a tap, good for one share or copy within the window`() {
    val cases = listOf<Triple<String, (PageTaps) -> Unit, List<Boolean>>>(
      // what happened, then what three spends in a row get
      Triple("finger lifted", { it.touched(touch(MotionEvent.ACTION_UP)) }, listOf(true, false, false)),
      Triple("finger still down", { it.touched(touch(MotionEvent.ACTION_DOWN)) }, listOf(false, false, false)),
      Triple("finger taken by a scroll", { it.touched(touch(MotionEvent.ACTION_CANCEL)) }, listOf(false, false, false)),
      Triple("enter", {
        it.pressed(KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_ENTER))
      }, listOf(true, false, false)),
      Triple("a key let go", {
        it.pressed(KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_ENTER))
      }, listOf(false, false, false)),
      Triple("back", {
        it.pressed(KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK))
      }, listOf(false, false, false)),
      Triple("escape", {
        it.pressed(KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_ESCAPE))
      }, listOf(false, false, false)),
      Triple(
        "two taps",
        {
          it.touched(touch(MotionEvent.ACTION_UP))
          it.spend()
          it.touched(touch(MotionEvent.ACTION_UP))
        },
        listOf(true, false, false)
      ),
      Triple(
        "a tap, then the page changed",
        {
          it.touched(touch(MotionEvent.ACTION_UP))
          it.pageStarted("https://portal.example.test/akun/")
        },
        listOf(false, false, false)
      )
    )
    for ((what, act, spends) in cases) {
      val taps = PageTaps { 1_000L }
      act(taps)
      assertEquals(what, spends, List(3) { taps.spend() })
    }
  }

  @Test
  fun `a tap counts for Chromium's activation window and no longer`() {
    var now = 0L
    for ((after, good) in listOf(
      AppStartGate.ACTIVATION_WINDOW_MS - 1 to true,
      AppStartGate.ACTIVATION_WINDOW_MS to false
    )) {
      val taps = PageTaps { now }
      now = 10_000L
      taps.touched(touch(MotionEvent.ACTION_UP))
      now += after
      assertEquals("after $after ms", good, taps.spend())
    }
  }
}
