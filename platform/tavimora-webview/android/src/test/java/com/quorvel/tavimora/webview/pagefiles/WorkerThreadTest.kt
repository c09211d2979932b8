package com.quorvel.tavimora.webview.pagefiles

import android.os.Looper
import com.quorvel.tavimora.webview.HangWatchdog
import java.util.Collections
import java.util.concurrent.CountDownLatch
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

@RunWith(RobolectricTestRunner::class)
class WorkerThreadTest {
  @get:Rule val watchdog = HangWatchdog()

  @Test
  fun `a worker started ahead or on first use runs what is posted on its own thread`() {
    for (ahead in listOf(true, false)) {
      val worker = WorkerThread("test-worker")
      if (ahead) worker.start()
      val ran = CountDownLatch(1)
      var looper: Looper? = null
      assertTrue(
        "ahead: $ahead",
        worker.handler().post {
          looper = Looper.myLooper()
          ran.countDown()
        }
      )
      ran.await()
      assertNotSame("ahead: $ahead", Looper.getMainLooper(), looper)
      worker.quit()
    }
  }

  @Test
  fun `after quit the worker refuses posts, even one never asked for its handler before`() {
    for (askedBefore in listOf(true, false)) {
      val worker = WorkerThread("test-worker")
      worker.start()
      if (askedBefore) worker.handler()
      worker.quit()
      assertFalse("asked before: $askedBefore", worker.handler().post {})
    }
  }

  @Test
  fun `what is posted without waiting, before the thread is up or after, runs on the worker in order`() {
    val worker = WorkerThread("test-worker")
    val ran = Collections.synchronizedList(mutableListOf<Pair<Int, Looper?>>())
    repeat(20) { i -> assertTrue(worker.post { ran += i to Looper.myLooper() }) }
    val done = CountDownLatch(1)
    assertTrue(
      worker.post {
        ran += 20 to Looper.myLooper()
        done.countDown()
      }
    )
    done.await()

    assertEquals((0..20).toList(), ran.map { it.first })
    assertTrue(ran.all { it.second != null && it.second != Looper.getMainLooper() })
    worker.quit()
    assertFalse(worker.post {})
  }
}
