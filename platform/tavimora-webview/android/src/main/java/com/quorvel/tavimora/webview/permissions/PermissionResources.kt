package com.quorvel.tavimora.webview.permissions

/**
 * Maps the web view's permission resource strings (the values of
 * android.webkit.PermissionRequest.RESOURCE_*) to the kinds the JS side knows, and back.
 */
object PermissionResources {
  const val ANDROID_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE"
  const val ANDROID_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE"
  const val ANDROID_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID"
  const val ANDROID_MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX"

  const val CAMERA = "camera"
  const val MICROPHONE = "microphone"
  const val CAMERA_AND_MICROPHONE = "cameraAndMicrophone"
  const val PROTECTED_MEDIA_ID = "protectedMediaId"
  const val MIDI_SYSEX = "midiSysex"

  private val toKind = mapOf(
    ANDROID_VIDEO_CAPTURE to CAMERA,
    ANDROID_AUDIO_CAPTURE to MICROPHONE,
    ANDROID_PROTECTED_MEDIA_ID to PROTECTED_MEDIA_ID,
    ANDROID_MIDI_SYSEX to MIDI_SYSEX
  )

  private val toAndroid = mapOf(
    CAMERA to listOf(ANDROID_VIDEO_CAPTURE),
    MICROPHONE to listOf(ANDROID_AUDIO_CAPTURE),
    CAMERA_AND_MICROPHONE to listOf(ANDROID_VIDEO_CAPTURE, ANDROID_AUDIO_CAPTURE),
    PROTECTED_MEDIA_ID to listOf(ANDROID_PROTECTED_MEDIA_ID),
    MIDI_SYSEX to listOf(ANDROID_MIDI_SYSEX)
  )

  /** A kind the app does not know keeps its raw Android string. */
  fun kindsOf(androidResources: List<String>): List<String> = androidResources.map { toKind[it] ?: it }

  /**
   * The Android resources to grant for the kinds JS answered with: only those the
   * page actually asked for (the web view accepts nothing else), each once, in the
   * page's order.
   */
  fun androidResourcesToGrant(kinds: List<String>, requested: List<String>): List<String> {
    val wanted = kinds.flatMap { toAndroid[it] ?: listOf(it) }.toSet()
    return requested.distinct().filter { it in wanted }
  }
}
