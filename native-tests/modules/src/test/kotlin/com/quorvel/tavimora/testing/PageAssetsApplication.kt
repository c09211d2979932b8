package com.quorvel.tavimora.testing

import android.app.Application
import com.quorvel.tavimora.webview.pagescripts.PageScripts
import java.io.FileNotFoundException

/**
 * The application of every Robolectric test (robolectric.properties). Gradle would package
 * the web view module's assets for its unit tests; this build has no APK, so the page scripts
 * are read from the test classpath, where the pom puts that same assets folder.
 */
class PageAssetsApplication : Application() {
  override fun onCreate() {
    super.onCreate()
    PageScripts.openAsset = { _, path ->
      PageAssetsApplication::class.java.classLoader!!.getResourceAsStream(path) ?: throw FileNotFoundException(path)
    }
  }
}
