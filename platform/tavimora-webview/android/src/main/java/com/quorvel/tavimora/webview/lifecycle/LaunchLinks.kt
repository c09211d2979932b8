package com.quorvel.tavimora.webview.lifecycle

import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import java.security.MessageDigest

/**
 * Whether the link an activity was started with is one the app already took. Android hands a
 * task reopened from Recents its first intent again (flagged as launched from history once its
 * activity had finished), and recreates an activity whose process it ended with its old intent:
 * React Native's getInitialURL reads the link in either as new and would move the user to that
 * page once more. Expo's MainActivity drops the saved state before onCreate, so that is no sign;
 * the task is. The link taken last is kept (as a digest, a link may carry a token) with the task
 * it came in, and the same link in the same task again is an old one.
 */
class LaunchLinks(private val store: SharedPreferences) {
  constructor(context: Context) : this(context.getSharedPreferences(STORE, Context.MODE_PRIVATE))

  /**
   * Asked once the app takes [intent]'s link, in task [taskId]; that link counts as taken from
   * now on. A share from another app has no link: [link] is then what tells it from another.
   */
  fun isStale(intent: Intent?, taskId: Int, link: String? = intent?.dataString): Boolean {
    if (intent == null || link == null) return false
    if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return true
    val taken = digest("$taskId\n$link")
    if (store.getString(KEY_TAKEN, null) == taken) return true
    store.edit().putString(KEY_TAKEN, taken).apply()
    return false
  }

  private fun digest(text: String): String =
    MessageDigest.getInstance("SHA-256").digest(text.toByteArray()).joinToString("") { "%02x".format(it) }

  private companion object {
    const val STORE = "tavimora_launch_links"
    const val KEY_TAKEN = "taken"
  }
}
