package com.quorvel.tavimora.webview.lifecycle

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import java.util.Collections
import java.util.WeakHashMap

/**
 * Whether the link an activity was started with is one the user already followed. Android
 * starts a task reopened from Recents with its first intent again, flagged as launched from
 * history, and recreates an activity whose process it ended with its old intent and the state it
 * saved. React Native's getInitialURL reads the link in either as new and would move the user to
 * that page once more.
 */
class LaunchLinks {
  private val restored = Collections.synchronizedMap(WeakHashMap<Activity, Boolean>())

  /** [activity] is being created; [savedInstanceState] is there when Android restores it. */
  fun activityCreated(activity: Activity, savedInstanceState: Bundle?) {
    restored[activity] = savedInstanceState != null
  }

  /** Whether the link in [activity]'s intent is an old one (false when there is no activity). */
  fun isStale(activity: Activity?): Boolean {
    if (activity == null) return false
    return restored[activity] == true || isFromRecents(activity.intent)
  }

  companion object {
    /** The app's one record: the activity's creation is heard before the module exists. */
    val PROCESS = LaunchLinks()

    fun isFromRecents(intent: Intent?): Boolean =
      intent != null && (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
  }
}
