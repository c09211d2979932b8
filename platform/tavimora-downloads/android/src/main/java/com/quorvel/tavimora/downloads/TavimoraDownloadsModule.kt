package com.quorvel.tavimora.downloads

import android.os.Build
import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.DownloadNames
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

class TavimoraDownloadsModule : Module() {
  // Following a download's redirects waits on the network for up to DownloadRedirects.TIMEOUT_MS:
  // on threads of its own, not on the queue every module's calls share.
  private val network: ExecutorService by lazy { Executors.newCachedThreadPool() }

  override fun definition() = ModuleDefinition {
    Name(DownloadNames.MODULE)

    // Rejects through the promise rather than by throwing: a thrown exception reaches JS with
    // its message wrapped in "Call to function ... has been rejected", and the app shows the
    // message to the user as it is.
    AsyncFunction(DownloadNames.ENQUEUE_DOWNLOAD) { args: Map<String, Any?>, promise: Promise ->
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.reject(DownloadException(DownloadFailure.ENQUEUE_FAILED))
        return@AsyncFunction
      }
      network.execute {
        val id = try {
          DownloadEnqueuer(context).enqueue(args)
        } catch (failure: DownloadException) {
          promise.reject(failure)
          return@execute
        } catch (failure: Exception) {
          promise.reject(DownloadException(DownloadFailure.ENQUEUE_FAILED, failure))
          return@execute
        }
        // JS numbers are doubles; a download id stays far below 2^53.
        promise.resolve(id.toDouble())
      }
    }

    // Up to Android 9 the app writes the Downloads folder itself: a save its last process did not
    // finish left a hidden partial file there, removed now, off the module's queue.
    OnCreate {
      val context = appContext.reactContext?.applicationContext ?: return@OnCreate
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return@OnCreate
      network.execute {
        // A file that cannot go now goes at a later start; nothing here may end the app.
        runCatching { LegacyDownloadsFolder(context).removeLeftovers() }
      }
    }

    OnDestroy { network.shutdown() }
  }
}
