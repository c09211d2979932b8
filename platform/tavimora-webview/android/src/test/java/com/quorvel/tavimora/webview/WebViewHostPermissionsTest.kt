package com.quorvel.tavimora.webview

import android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE
import android.webkit.PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID
import android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE
import com.quorvel.tavimora.webview.permissions.PermissionResources
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class WebViewHostPermissionsTest {
  private lateinit var f: HostFixture
  private lateinit var host: WebViewHost

  @Before
  fun setUp() {
    f = HostFixture()
    host = f.start()
    f.events.all.clear()
  }

  private fun ask(vararg resources: String): Pair<FakePermissionRequest, Int> {
    val request = FakePermissionRequest("https://portal.example.test/", *resources)
    host.chrome.onPermissionRequest(request)
    val id = f.events.named(JsNames.EVENT_PERMISSION).last()[JsNames.KEY_ID] as Int
    return request to id
  }

  @Test
  fun `a page's request reaches JS with its origin and the kinds JS knows`() {
    ask(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE)
    ask(RESOURCE_PROTECTED_MEDIA_ID)

    val sent = f.events.named(JsNames.EVENT_PERMISSION)
    assertEquals(
      listOf(
        mapOf(
          JsNames.KEY_ID to sent[0][JsNames.KEY_ID],
          JsNames.KEY_ORIGIN to "https://portal.example.test/",
          JsNames.KEY_RESOURCES to listOf(PermissionResources.CAMERA, PermissionResources.MICROPHONE)
        ),
        mapOf(
          JsNames.KEY_ID to sent[1][JsNames.KEY_ID],
          JsNames.KEY_ORIGIN to "https://portal.example.test/",
          JsNames.KEY_RESOURCES to listOf(PermissionResources.PROTECTED_MEDIA_ID)
        )
      ),
      sent
    )
    assertTrue("each request has its own id", sent[0][JsNames.KEY_ID] != sent[1][JsNames.KEY_ID])
  }

  @Test
  fun `JS's answer is passed on once, granting only what the page asked for`() {
    // kinds JS answers with -> what the page is granted (null: denied)
    val cases = listOf(
      Triple(true, listOf(PermissionResources.CAMERA), listOf(RESOURCE_VIDEO_CAPTURE)),
      Triple(
        true,
        listOf(PermissionResources.CAMERA_AND_MICROPHONE),
        listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE)
      ),
      Triple(true, listOf(PermissionResources.MIDI_SYSEX), null),
      Triple(true, emptyList(), null),
      Triple(false, listOf(PermissionResources.CAMERA), null)
    )
    for ((grant, kinds, granted) in cases) {
      val label = "grant=$grant $kinds"
      val (request, id) = ask(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE)

      host.answerPermission(id, grant, kinds)
      host.answerPermission(id, true, listOf(PermissionResources.CAMERA_AND_MICROPHONE))

      assertEquals(label, 1, request.answers)
      if (granted == null) {
        assertEquals(label, 1, request.denials)
      } else {
        assertEquals(label, listOf(granted), request.grants)
      }
    }
  }

  @Test
  fun `an unknown id or a withdrawn request takes no answer`() {
    val (withdrawn, id) = ask(RESOURCE_VIDEO_CAPTURE)
    host.answerPermission(id + 100, true, listOf(PermissionResources.CAMERA))
    host.chrome.onPermissionRequestCanceled(withdrawn)
    host.answerPermission(id, true, listOf(PermissionResources.CAMERA))
    host.destroy()

    assertEquals(0, withdrawn.answers)
  }

  @Test
  fun `destroying the host denies what is still waiting, and every later request at once`() {
    val (answered, answeredId) = ask(RESOURCE_VIDEO_CAPTURE)
    val (waiting, _) = ask(RESOURCE_AUDIO_CAPTURE)
    host.answerPermission(answeredId, true, listOf(PermissionResources.CAMERA))
    val chrome = host.chrome
    f.events.all.clear()

    host.destroy()
    val late = FakePermissionRequest("https://portal.example.test/", RESOURCE_VIDEO_CAPTURE)
    chrome.onPermissionRequest(late)

    assertEquals(1, answered.answers)
    assertEquals(1, waiting.denials)
    assertEquals(1, waiting.answers)
    assertEquals(1, late.denials)
    assertTrue(f.events.all.isEmpty())
  }

  @Test
  fun `a dead renderer's requests are denied with it`() {
    val (waiting, id) = ask(RESOURCE_VIDEO_CAPTURE)
    host.client.onRenderProcessGone(host.currentWebView, FakeRendererGone(crashed = true))
    host.answerPermission(id, true, listOf(PermissionResources.CAMERA))

    assertEquals(1, waiting.denials)
    assertEquals(1, waiting.answers)
  }
}
