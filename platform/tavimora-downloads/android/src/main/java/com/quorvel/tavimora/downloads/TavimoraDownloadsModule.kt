package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.DownloadFailure
import com.quorvel.tavimora.downloads.core.DownloadNames
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class TavimoraDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(DownloadNames.MODULE)

    // Rejects through the promise rather than by throwing: a thrown exception reaches JS with
    // its message wrapped in "Call to function ... has been rejected", and the app shows the
    // message to the user as it is.
    AsyncFunction(DownloadNames.ENQUEUE_DOWNLOAD) { args: Map<String, Any?>, promise: Promise ->
      val id = try {
        val context = appContext.reactContext?.applicationContext
          ?: throw DownloadException(DownloadFailure.ENQUEUE_FAILED)
        DownloadEnqueuer(context).enqueue(args)
      } catch (failure: DownloadException) {
        promise.reject(failure)
        return@AsyncFunction
      } catch (failure: Exception) {
        promise.reject(DownloadException(DownloadFailure.ENQUEUE_FAILED, failure))
        return@AsyncFunction
      }
      // JS numbers are doubles; a download id stays far below 2^53.
      promise.resolve(id.toDouble())
    }
  }
}
