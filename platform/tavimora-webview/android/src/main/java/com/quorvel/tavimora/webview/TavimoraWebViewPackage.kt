package com.quorvel.tavimora.webview

import android.app.Activity
import android.content.Context
import android.os.Bundle
import com.quorvel.tavimora.webview.lifecycle.LaunchLinks
import expo.modules.core.BasePackage
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Hears the activity's creation, which comes before React Native and this module start. */
class TavimoraWebViewPackage : BasePackage() {
  override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
    listOf(
      object : ReactActivityLifecycleListener {
        override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
          LaunchLinks.PROCESS.activityCreated(activity, savedInstanceState)
        }
      }
    )
}
