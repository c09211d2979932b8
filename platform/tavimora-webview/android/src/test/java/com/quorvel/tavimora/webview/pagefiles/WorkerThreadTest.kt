package com.quorvel.tavimora.webview.pagefiles

import android.os.Looper
import com.quorvel.tavimora.webview.HangWatchdog
import java.util.concurrent.CountDownLatch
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
}
