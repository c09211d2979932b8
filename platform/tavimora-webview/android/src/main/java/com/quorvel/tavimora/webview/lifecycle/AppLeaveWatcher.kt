package com.quorvel.tavimora.webview.lifecycle

import android.app.Activity
import android.app.Application
import android.os.Bundle

/**
 * Tells the hosts when the app has really left the screen (its activity stopped). Expo's
 * background hook comes on the activity's pause, which Android's own permission dialog also
 * causes: a page's camera request must stay open while the user answers that dialog.
 */
internal class AppLeaveWatcher(private val hosts: LiveWebViewHosts) : Application.ActivityLifecycleCallbacks {
  override fun onActivityStopped(activity: Activity) = hosts.appLeft()

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
  override fun onActivityStarted(activity: Activity) = Unit
  override fun onActivityResumed(activity: Activity) = Unit
  override fun onActivityPaused(activity: Activity) = Unit
  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
  override fun onActivityDestroyed(activity: Activity) = Unit
}
