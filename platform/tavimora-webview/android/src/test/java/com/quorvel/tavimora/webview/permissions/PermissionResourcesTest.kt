package com.quorvel.tavimora.webview.permissions

import com.quorvel.tavimora.webview.permissions.PermissionResources.ANDROID_AUDIO_CAPTURE
import com.quorvel.tavimora.webview.permissions.PermissionResources.ANDROID_MIDI_SYSEX
import com.quorvel.tavimora.webview.permissions.PermissionResources.ANDROID_PROTECTED_MEDIA_ID
import com.quorvel.tavimora.webview.permissions.PermissionResources.ANDROID_VIDEO_CAPTURE
import org.junit.Assert.assertEquals
import org.junit.Test

class PermissionResourcesTest {
  @Test
  fun `android resources to kinds`() {
    assertEquals(
      listOf("camera", "microphone", "protectedMediaId", "midiSysex", "com.vendor.resource.X"),
      PermissionResources.kindsOf(
        listOf(
          ANDROID_VIDEO_CAPTURE,
          ANDROID_AUDIO_CAPTURE,
          ANDROID_PROTECTED_MEDIA_ID,
          ANDROID_MIDI_SYSEX,
          "com.vendor.resource.X"
        )
      )
    )
  }

  @Test
  fun `android string constants match the framework PermissionRequest`() {
    // Hard-coded here because core code cannot see android.webkit; a typo would silently deny.
    assertEquals("android.webkit.resource.VIDEO_CAPTURE", ANDROID_VIDEO_CAPTURE)
    assertEquals("android.webkit.resource.AUDIO_CAPTURE", ANDROID_AUDIO_CAPTURE)
    assertEquals("android.webkit.resource.PROTECTED_MEDIA_ID", ANDROID_PROTECTED_MEDIA_ID)
    assertEquals("android.webkit.resource.MIDI_SYSEX", ANDROID_MIDI_SYSEX)
  }

  @Test
  fun `granted kinds back to the requested android resources`() {
    val both = listOf(ANDROID_VIDEO_CAPTURE, ANDROID_AUDIO_CAPTURE)
    data class Case(val name: String, val kinds: List<String>, val requested: List<String>, val expected: List<String>)
    val cases = listOf(
      Case("same kinds as asked", listOf("camera", "microphone"), both, both),
      Case("combined kind", listOf("cameraAndMicrophone"), both, both),
      Case("page order kept", listOf("microphone", "camera"), both, both),
      Case(
        "only what the page asked",
        listOf("camera", "microphone"),
        listOf(ANDROID_AUDIO_CAPTURE),
        listOf(ANDROID_AUDIO_CAPTURE)
      ),
      Case("subset of the request", listOf("camera"), both, listOf(ANDROID_VIDEO_CAPTURE)),
      Case("raw kind passes through", listOf("com.vendor.X"), listOf("com.vendor.X"), listOf("com.vendor.X")),
      Case("named non-media kind", listOf("midiSysex"), listOf(ANDROID_MIDI_SYSEX), listOf(ANDROID_MIDI_SYSEX)),
      Case("nothing asked matches", listOf("camera"), listOf(ANDROID_MIDI_SYSEX), emptyList()),
      Case("empty answer", emptyList(), both, emptyList()),
      Case(
        "duplicate request entries once",
        listOf("camera"),
        listOf(ANDROID_VIDEO_CAPTURE, ANDROID_VIDEO_CAPTURE),
        listOf(ANDROID_VIDEO_CAPTURE)
      )
    )
    for (case in cases) {
      assertEquals(case.name, case.expected, PermissionResources.androidResourcesToGrant(case.kinds, case.requested))
    }
  }
}
