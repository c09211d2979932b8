package com.quorvel.tavimora.webview.sharetarget

import android.content.Intent
import android.os.Handler
import java.io.File
import java.util.UUID

/** A share ready to be sent: its text fields, and its files copied into the cache ([folder]). */
internal class PreparedShare(
  val id: String,
  val target: ShareTarget,
  val fields: List<Pair<String, String>>,
  val files: List<ReceivedFile>,
  val folder: File?,
  private val release: (PreparedShare) -> Unit = {}
) {
  private var done = false

  /** Sent or given up: its copies go. Once; main thread. */
  fun finished() {
    if (done) return
    done = true
    release(this)
  }
}

/** What JS hears of a share that came in: its id, or why it is not sent. */
internal sealed class ShareArrival {
  data class Ready(val id: String) : ShareArrival()
  data class Refused(val reason: ShareRefusal) : ShareArrival()
}

/**
 * The shares that reached the app (the launch intent, or one the running activity got), read
 * as the share target takes them and kept until the web screen sends them ([take]) or lets
 * them go ([drop]). Files are copied on [worker]; everything else, and every answer, on [main].
 */
internal class IncomingShares(
  private val target: () -> ShareTarget?,
  private val files: ReceivedFiles,
  private val worker: () -> Handler,
  private val main: Handler
) {
  private val ready = mutableMapOf<String, PreparedShare>()

  /** Reads [intent]; [done] hears what became of it, or null for an intent that is no share the app takes. */
  fun receive(intent: Intent?, done: (ShareArrival?) -> Unit) {
    val share = IncomingShare.of(intent)
    val target = target()
    if (share == null || target == null) return done(null)
    val fields = share.fields(target)
    when {
      share.streams.isEmpty() && fields.isEmpty() -> return done(ShareArrival.Refused(ShareRefusal.EMPTY))
      share.streams.isEmpty() -> return done(keep(PreparedShare(newId(), target, fields, emptyList(), null, ::remove)))
      !target.isMultipart || target.files.isEmpty() -> return done(ShareArrival.Refused(ShareRefusal.KIND))
    }
    val posted = worker().post {
      val arrival = try {
        val (folder, copies) = files.copy(target, share.streams, share.type)
        PreparedShare(newId(), target, fields, copies, folder, ::remove)
      } catch (refused: ShareRefused) {
        ShareArrival.Refused(refused.reason)
      }
      main.post { done(if (arrival is PreparedShare) keep(arrival) else arrival as ShareArrival) }
    }
    if (!posted) done(ShareArrival.Refused(ShareRefusal.UNREADABLE))
  }

  /** The share [id], handed over once: whoever takes it calls [PreparedShare.finished] when done with it. */
  fun take(id: String): PreparedShare? = ready.remove(id)

  /** The share [id] will not be sent: its copies go. */
  fun drop(id: String) {
    take(id)?.finished()
  }

  private fun remove(share: PreparedShare) {
    val folder = share.folder ?: return
    if (!worker().post { files.remove(folder) }) files.remove(folder)
  }

  /** Every share not yet sent goes (the module closes). */
  fun dropAll() {
    ready.keys.toList().forEach(::drop)
  }

  private fun keep(share: PreparedShare): ShareArrival {
    ready[share.id] = share
    return ShareArrival.Ready(share.id)
  }

  private fun newId() = UUID.randomUUID().toString()
}
