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
      "#0E3B43" to Color.rgb(0x0E, 0x3B, 0x43),
      "#aa3300" to Color.rgb(0xAA, 0x33, 0x00),
      null to null,
      "" to null,
      "#123" to null,
      "red" to null,
      "#FF0E3B43" to null,
      "0E3B43" to null
    )
    for ((value, colour) in cases) assertEquals("$value", colour, refreshColour(value))
  }
}
