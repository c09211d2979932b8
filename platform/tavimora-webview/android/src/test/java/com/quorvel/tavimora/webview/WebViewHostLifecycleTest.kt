package com.quorvel.tavimora.webview

import android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE
import android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE
import com.quorvel.tavimora.webview.permissions.PermissionResources
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow

@RunWith(RobolectricTestRunner::class)
@Config(shadows = [TimerRecordingShadowWebView::class])
class WebViewHostLifecycleTest {
  private lateinit var f: HostFixture
  private lateinit var module: TavimoraWebViewModule
  private lateinit var forwarder: ModuleLifecycleForwarder
  private lateinit var host: WebViewHost
  private val flusher = RecordingCookieFlusher()

  @Before
  fun setUp() {
    f = HostFixture()
    host = f.start().also { it.cookieFlusher = flusher }
    // What the view does when it creates its host.
    module = TavimoraWebViewModule().also { it.liveHosts.add(host) }
    forwarder = ModuleLifecycleForwarder(module)
    f.activity.application.registerActivityLifecycleCallbacks(forwarder)
    // What the module does when Expo creates it.
    f.activity.application.registerActivityLifecycleCallbacks(module.leaveWatcher)
    f.events.all.clear()
  }

  @After
  fun tearDown() {
    f.activity.application.unregisterActivityLifecycleCallbacks(forwarder)
    f.activity.application.unregisterActivityLifecycleCallbacks(module.leaveWatcher)
  }

  private val shadow: TimerRecordingShadowWebView get() = Shadow.extract(host.currentWebView)

  private fun ask(vararg resources: String): Pair<FakePermissionRequest, Int> {
    val request = FakePermissionRequest("https://portal.example.test/", *resources)
    host.chrome.onPermissionRequest(request)
    return request to f.events.named(JsNames.EVENT_PERMISSION).last()[JsNames.KEY_ID] as Int
  }

  @Test
  fun `leaving the app pauses the web view and its timers and flushes the cookies, returning resumes both`() {
    f.activityController.pause()

    assertTrue(shadow.wasOnPauseCalled())
    assertEquals(1, shadow.timersPaused)
    assertEquals(1, flusher.flushes)
    assertFalse("not resumed while away", shadow.wasOnResumeCalled())
    assertEquals(0, shadow.timersResumed)

    f.activityController.resume()

    assertTrue(shadow.wasOnResumeCalled())
    assertEquals(1, shadow.timersResumed)
    assertEquals(1, shadow.timersPaused)
  }

  @Test
  fun `a resume without a pause before it (the app's start) leaves the timers alone`() {
    f.activityController.pause().resume()
    f.activityController.resume()

    assertEquals(1, shadow.timersResumed)
  }

  @Test
  fun `a permission request still open when the app leaves is denied, an answered one is left alone`() {
    val (answered, answeredId) = ask(RESOURCE_VIDEO_CAPTURE)
    val (open, openId) = ask(RESOURCE_AUDIO_CAPTURE)
    host.answerPermission(answeredId, true, listOf(PermissionResources.CAMERA))

    f.activityController.pause().stop().start().resume()
    host.answerPermission(openId, true, listOf(PermissionResources.MICROPHONE))

    assertEquals(listOf(listOf(RESOURCE_VIDEO_CAPTURE)), answered.grants)
    assertEquals(1, answered.answers)
    assertEquals(1, open.denials)
    assertEquals(1, open.answers)
  }

  @Test
  fun `a dialog over the app (a pause without a stop) keeps the request open for the answer`() {
    // Android's own permission dialog pauses the activity while the user decides.
    val (request, id) = ask(RESOURCE_VIDEO_CAPTURE)

    f.activityController.pause().resume()
    host.answerPermission(id, true, listOf(PermissionResources.CAMERA))

    assertEquals(0, request.denials)
    assertEquals(listOf(listOf(RESOURCE_VIDEO_CAPTURE)), request.grants)
  }

  @Test
  fun `a host built after one destroyed while the app was away runs the process's timers again`() {
    // The activity recreated in the background (a font size or language change): the old host
    // goes while the timers, shared by every web view, are paused.
    f.activityController.pause()
    module.liveHosts.remove(host)
    host.destroy()

    // Shown by a module that never heard of the background (its app context was new).
    val next = f.start()
    val nextShadow: TimerRecordingShadowWebView = Shadow.extract(next.currentWebView)
    assertEquals(1, nextShadow.timersResumed)
    assertFalse(f.timers.paused)
  }

  @Test
  fun `a host added while the app is away starts paused, and the return resumes it`() {
    f.activityController.pause()
    val next = f.start().also { module.liveHosts.add(it) }
    val nextShadow: TimerRecordingShadowWebView = Shadow.extract(next.currentWebView)
    assertTrue(nextShadow.wasOnPauseCalled())
    assertTrue(f.timers.paused)

    f.activityController.resume()

    assertTrue(nextShadow.wasOnResumeCalled())
    assertFalse(f.timers.paused)
  }

  @Test
  fun `a host gone from the module no longer follows the activity`() {
    val view = host.currentWebView
    module.liveHosts.remove(host)
    host.destroy()

    f.activityController.pause().resume()

    val gone: TimerRecordingShadowWebView = Shadow.extract(view)
    assertFalse(gone.wasOnPauseCalled())
    assertEquals(0, gone.timersPaused)
    assertEquals(0, flusher.flushes)
  }

  @Test
  fun `a finished page flushes the cookies, so a login just made survives the app being killed`() {
    host.client.onPageFinished(host.currentWebView, SITE)

    assertEquals(1, flusher.flushes)
    assertEquals(listOf(mapOf(JsNames.KEY_URL to SITE)), f.events.named(JsNames.EVENT_LOAD_STOP))
  }
}
