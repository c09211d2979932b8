package com.quorvel.tavimora.webview.pulltorefresh

import android.graphics.Color

/**
 * The refresh indicator's colour written #RRGGBB (as the settings record carries it), or null,
 * which keeps androidx's own, when there is none or it cannot be read.
 */
internal fun refreshColour(value: String?): Int? {
  if (value == null || !RRGGBB.matches(value)) return null
  return Color.parseColor(value)
}

private val RRGGBB = Regex("^#[0-9a-fA-F]{6}$")
