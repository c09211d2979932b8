package com.quorvel.tavimora.webview

import android.app.Application
import android.content.Context
import com.quorvel.tavimora.webview.lifecycle.PageRestore
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/** Found by Expo's autolinking: hooks in before the first activity, which the module comes too late for. */
class TavimoraWebViewPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> = listOf(
    object : ApplicationLifecycleListener {
      override fun onCreate(application: Application) {
        application.registerActivityLifecycleCallbacks(PageRestore.Callbacks(PageRestore.PROCESS))
      }
    }
  )
}
