package com.quorvel.tavimora.webview.pagedialogs

import com.quorvel.tavimora.webview.CountingShadowJsPromptResult
import com.quorvel.tavimora.webview.CountingShadowJsResult
import com.quorvel.tavimora.webview.answers
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [CountingShadowJsResult::class, CountingShadowJsPromptResult::class])
class PageDialogsTest {
  private var now = 0L
  private val dialogs = PageDialogs { now }
  private val results = DialogResults()

  private fun offerAt(time: Long, kind: PageDialogKind = PageDialogKind.ALERT): Boolean? {
    now = time
    return dialogs.hold(kind, results.alert())?.offerToStop
  }

  @Test
  fun `the offer to stop comes from the third dialog within the window, and not after a pause`() {
    val window = PageDialogs.BURST_WINDOW_MS
    // time of each dialog -> offered
    val times = listOf(0L, 1_000L, 2_000L, 2_000L + window + 1, 2_000L + window + 2, 2_000L + window + 3)
    assertEquals(listOf(false, false, true, false, false, true), times.map { offerAt(it) })
  }

  @Test
  fun `a before-unload prompt never offers it, and a new page counts afresh`() {
    offerAt(0)
    offerAt(1)
    assertEquals(false, offerAt(2, PageDialogKind.BEFORE_UNLOAD))
    dialogs.pageChanged()
    assertEquals(listOf(false, false), listOf(offerAt(3), offerAt(4)))
  }

  @Test
  fun `cancelling all answers each open dialog once`() {
    val held = (1..2).map { results.alert().also { r -> dialogs.hold(PageDialogKind.CONFIRM, r) } }
    val ids = dialogs.cancelAll()
    dialogs.cancelAll()
    ids.forEach { dialogs.answer(it, true, null, false) }
    assertEquals(listOf(listOf(false), listOf(false)), held.map { it.answers })
  }
}
