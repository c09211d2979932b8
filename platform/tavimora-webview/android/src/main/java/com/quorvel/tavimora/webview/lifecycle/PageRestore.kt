package com.quorvel.tavimora.webview.lifecycle

import android.app.Activity
import android.app.Application
import android.os.Bundle

/**
 * The page of the site the app showed, kept in the activity's saved state: Android hands that
 * back only when it recreates an activity it ended itself (the app's process killed in the
 * background), never after the user closed the app (back on the first page, swiped away from
 * the recent apps). JS takes it once, at start, instead of the start page.
 *
 * Android carries the saved state of every activity of the app in one transaction of at most
 * 1 MB, and an address can be far longer than that (a fragment of millions of characters,
 * which no server ever sees, is enough): saving one whole would end the app as it goes to the
 * background. So only an address of at most [MAX_ADDRESS_CHARS] is kept; a longer one is not
 * restored, and the start page opens.
 */
internal class PageRestore {
  /** The site's page now showing, or null (another origin's page, no web view). */
  var currentPage: () -> String? = { null }

  private var restored: String? = null

  fun save(outState: Bundle) {
    currentPage()?.takeIf { it.length <= MAX_ADDRESS_CHARS }?.let { outState.putString(KEY, it) }
  }

  /** The activity is being created; [savedState] is non-null only when Android recreates it. */
  fun created(savedState: Bundle?) {
    restored = savedState?.getString(KEY)
  }

  /** The page to open again, once; null when there is none. */
  fun take(): String? = restored.also { restored = null }

  /**
   * Registered when the application starts, before its activity exists. The saved state is read
   * before the activity's own onCreate (Android 10 and later), since Expo's activity hands
   * React Native none of it.
   */
  class Callbacks(private val restore: PageRestore) : Application.ActivityLifecycleCallbacks {
    override fun onActivityPreCreated(activity: Activity, savedInstanceState: Bundle?) =
      restore.created(savedInstanceState)

    override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = restore.save(outState)

    override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
    override fun onActivityStarted(activity: Activity) = Unit
    override fun onActivityResumed(activity: Activity) = Unit
    override fun onActivityPaused(activity: Activity) = Unit
    override fun onActivityStopped(activity: Activity) = Unit
    override fun onActivityDestroyed(activity: Activity) = Unit
  }

  companion object {
    const val KEY = "com.quorvel.tavimora.webview.page"

    /** Longer than any address a site's own links make, and a few kB of the transaction at most. */
    const val MAX_ADDRESS_CHARS = 4096

    val PROCESS = PageRestore()
  }
}
