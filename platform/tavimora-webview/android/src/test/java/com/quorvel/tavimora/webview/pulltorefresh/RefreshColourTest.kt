package com.quorvel.tavimora.webview.pulltorefresh

import android.graphics.Color
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class RefreshColourTest {
  @Test
  fun `takes the settings' colour written #RRGGBB, and keeps androidx's own for anything else`() {
    val cases = listOf(
      "#123A5C" to Color.rgb(0x12, 0x3A, 0x5C),
      "#aa3300" to Color.rgb(0xAA, 0x33, 0x00),
      null to null,
      "" to null,
      "#123" to null,
      "red" to null,
      "#FF123A5C" to null,
      "123A5C" to null
    )
    for ((value, colour) in cases) assertEquals("$value", colour, refreshColour(value))
  }
}
