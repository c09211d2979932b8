package com.quorvel.tavimora.webview.sharing

import android.view.KeyEvent
import android.view.MotionEvent
import android.view.ViewConfiguration
import com.quorvel.tavimora.webview.externalapps.AppStartGate
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

@RunWith(RobolectricTestRunner::class)
class PageTapsTest {
  private val context = RuntimeEnvironment.getApplication()
  private val slop = ViewConfiguration.get(context).scaledTouchSlop.toFloat()

  /** A touch on the web view: where it goes, each step at [at] ms after it went down. */
  private class Touch(val view: TapAwareWebView) {
    fun send(action: Int, at: Long, x: Float, y: Float, batched: List<Pair<Float, Float>> = emptyList()) {
      val event = if (batched.isEmpty()) {
        MotionEvent.obtain(DOWN, DOWN + at, action, x, y, 0)
      } else {
        MotionEvent.obtain(DOWN, DOWN + at - 1, action, batched[0].first, batched[0].second, 0).also { event ->
          batched.drop(1).forEach { (bx, by) -> event.addBatch(DOWN + at - 1, bx, by, 1f, 1f, 0) }
          event.addBatch(DOWN + at, x, y, 1f, 1f, 0)
        }
      }
      view.dispatchTouchEvent(event)
      event.recycle()
    }

    companion object {
      const val DOWN = 1_000L
    }
  }

  private fun key(action: Int, code: Int) = KeyEvent(action, code)

  private var pageStarted = false

  @Test
  fun `a tap is a finger lifted near where it went down, soon, a key the page takes, an accessibility click`() {
    val near = slop * 0.7f
    val cases = listOf<Pair<String, (Touch, PageTaps) -> Unit>>(
      "finger lifted" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_UP, 80, 50f, 50f)
      },
      "finger wobbling within the slop, lifted" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_MOVE, 30, 50f + near, 50f - near * 0.5f)
        t.send(MotionEvent.ACTION_UP, 80, 50f - near, 50f)
      },
      "finger lifted just before a long press" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_UP, LONG_PRESS - 1, 50f, 50f)
      },
      "enter" to { _, taps -> taps.pressed(key(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_ENTER)) },
      "a letter" to { _, taps -> taps.pressed(key(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_A)) },
      "an accessibility service's click" to { _, taps -> taps.accessibilityClicked() },
      "a tap spent, then another" to { t, taps ->
        tap(t)
        taps.spend()
        tap(t)
      }
    )
    for ((what, act) in cases) assertEquals(what, listOf(true, false, false), spendsAfter(act))
  }

  @Test
  fun `a scroll, a fling, a pinch, a long press, a touch taken, a modifier or system key is no tap`() {
    val far = slop + 1f
    val cases = listOf<Pair<String, (Touch, PageTaps) -> Unit>>(
      "finger still down" to { t, _ -> t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f) },
      // The web view scrolling itself: the finger goes on and is lifted, no ACTION_CANCEL.
      "a scroll" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_MOVE, 40, 50f, 50f - far)
        t.send(MotionEvent.ACTION_MOVE, 80, 50f, 50f - 4 * far)
        t.send(MotionEvent.ACTION_UP, 120, 50f, 50f - 4 * far)
      },
      "a scroll back to where it started" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_MOVE, 40, 50f + far, 50f)
        t.send(MotionEvent.ACTION_MOVE, 80, 50f, 50f)
        t.send(MotionEvent.ACTION_UP, 120, 50f, 50f)
      },
      // A fast fling: its far point only among the batched ones, the last back near the start.
      "a fling seen only in a move's history" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_MOVE, 30, 50f, 50f, batched = listOf(50f to 50f - far, 50f to 50f - 2 * far))
        t.send(MotionEvent.ACTION_UP, 40, 50f, 50f)
      },
      "lifted beyond the slop with no move" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_UP, 60, 50f + far, 50f)
      },
      "a second finger" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_POINTER_DOWN, 30, 50f, 50f)
        t.send(MotionEvent.ACTION_POINTER_UP, 60, 50f, 50f)
        t.send(MotionEvent.ACTION_UP, 80, 50f, 50f)
      },
      "a long press" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_UP, LONG_PRESS, 50f, 50f)
      },
      "a touch taken from the web view" to { t, _ ->
        t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
        t.send(MotionEvent.ACTION_CANCEL, 40, 50f, 50f)
        t.send(MotionEvent.ACTION_UP, 80, 50f, 50f)
      },
      "a tap, then the page changed" to { t, _ ->
        tap(t)
        pageStarted = true
      },
      "a key let go" to { _, taps -> taps.pressed(key(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_ENTER)) },
      "back" to { _, taps -> taps.pressed(key(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK)) },
      "escape" to { _, taps -> taps.pressed(key(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_ESCAPE)) }
    ) + listOf(
      "shift" to KeyEvent.KEYCODE_SHIFT_LEFT,
      "ctrl" to KeyEvent.KEYCODE_CTRL_RIGHT,
      "alt" to KeyEvent.KEYCODE_ALT_LEFT,
      "meta" to KeyEvent.KEYCODE_META_LEFT,
      "fn" to KeyEvent.KEYCODE_FUNCTION,
      "caps lock" to KeyEvent.KEYCODE_CAPS_LOCK
    ).map { (name, code) ->
      "$name alone" to { _: Touch, taps: PageTaps -> taps.pressed(key(KeyEvent.ACTION_DOWN, code)) }
    }
    for ((what, act) in cases) {
      pageStarted = false
      val spends = spendsAfter { t, taps ->
        act(t, taps)
        if (pageStarted) taps.pageStarted("https://portal.example.test/akun/")
      }
      assertEquals(what, listOf(false, false, false), spends)
    }
  }

  private fun tap(t: Touch) {
    t.send(MotionEvent.ACTION_DOWN, 0, 50f, 50f)
    t.send(MotionEvent.ACTION_UP, 80, 50f, 50f)
  }

  /** What three spends in a row get after [act] on a web view the taps watch. */
  private fun spendsAfter(act: (Touch, PageTaps) -> Unit): List<Boolean> {
    val taps = PageTaps(now = { 5_000L }, longPressMs = { LONG_PRESS.toInt() })
    val view = TapAwareWebView(context)
    taps.webViewCreated(view)
    act(Touch(view), taps)
    return List(3) { taps.spend() }
  }

  @Test
  fun `a tap counts for Chromium's activation window and no longer`() {
    var now = 0L
    for ((after, good) in listOf(
      AppStartGate.ACTIVATION_WINDOW_MS - 1 to true,
      AppStartGate.ACTIVATION_WINDOW_MS to false
    )) {
      val taps = PageTaps(now = { now })
      now = 10_000L
      taps.accessibilityClicked()
      now += after
      assertEquals("after $after ms", good, taps.spend())
    }
  }

  private companion object {
    const val LONG_PRESS = 500L
  }
}
