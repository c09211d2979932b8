package com.quorvel.tavimora.webview.pulltorefresh

import com.quorvel.tavimora.webview.pulltorefresh.PageTouch.FREE
import com.quorvel.tavimora.webview.pulltorefresh.PageTouch.INSIDE
import com.quorvel.tavimora.webview.pulltorefresh.PageTouch.NO_SCRIPT
import com.quorvel.tavimora.webview.pulltorefresh.PageTouch.WAITING
import org.junit.Assert.assertEquals
import org.junit.Test

class PullToRefreshRulesTest {
  private val free = PullConditions(
    offlinePage = false,
    fullscreenVideo = false,
    pageDialog = false,
    pageAtTop = true,
    touch = FREE
  )

  @Test
  fun `a pull starts only at the page's top, on a free touch, with nothing over the page`() {
    // conditions, the touch's first event, may the pull go on, may the reload be offered
    val cases = listOf(
      Triple(free, false, true to true),
      Triple(free.copy(touch = NO_SCRIPT), false, true to true),
      Triple(free.copy(touch = INSIDE), false, false to true),
      Triple(free.copy(touch = INSIDE), true, false to true),
      // The first event passes so that the gesture notes where it began; the moves wait for the page.
      Triple(free.copy(touch = WAITING), true, true to true),
      Triple(free.copy(touch = WAITING), false, false to true),
      Triple(free.copy(pageAtTop = false), false, false to true),
      Triple(free.copy(pageAtTop = false, touch = NO_SCRIPT), true, false to true),
      Triple(free.copy(offlinePage = true), false, false to false),
      Triple(free.copy(offlinePage = true, touch = NO_SCRIPT), true, false to false),
      Triple(free.copy(fullscreenVideo = true), false, false to false),
      Triple(free.copy(pageDialog = true), false, false to false),
      Triple(free.copy(pageDialog = true, touch = WAITING), true, false to false)
    )
    for ((conditions, firstEvent, expected) in cases) {
      val (pull, offer) = expected
      assertEquals("$conditions first=$firstEvent", pull, PullToRefreshRules.mayPull(conditions, firstEvent))
      assertEquals("$conditions", offer, PullToRefreshRules.mayOffer(conditions))
    }
  }
}
