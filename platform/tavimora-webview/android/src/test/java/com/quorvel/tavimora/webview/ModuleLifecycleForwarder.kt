package com.quorvel.tavimora.webview

import android.app.Activity
import android.app.Application
import android.os.Bundle
import expo.modules.kotlin.events.BasicEventListener
import expo.modules.kotlin.events.EventName

/**
 * Calls the module's own OnActivityEntersBackground / OnActivityEntersForeground hooks on the
 * activity's pause and resume, as Expo does on the device (onHostPause / onHostResume).
 */
internal class ModuleLifecycleForwarder(module: TavimoraWebViewModule) : Application.ActivityLifecycleCallbacks {
  private val listeners = module.definition().eventListeners

  private fun post(event: EventName) {
    (checkNotNull(listeners[event]) { "the module has no $event hook" } as BasicEventListener).call()
  }

  override fun onActivityPaused(activity: Activity) = post(EventName.ACTIVITY_ENTERS_BACKGROUND)
  override fun onActivityResumed(activity: Activity) = post(EventName.ACTIVITY_ENTERS_FOREGROUND)

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
  override fun onActivityStarted(activity: Activity) = Unit
  override fun onActivityStopped(activity: Activity) = Unit
  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
  override fun onActivityDestroyed(activity: Activity) = Unit
}
