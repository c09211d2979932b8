package com.quorvel.tavimora.testing

import android.app.Activity
import android.os.Build
import androidx.test.runner.lifecycle.ActivityLifecycleMonitorRegistry
import androidx.test.runner.lifecycle.Stage
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner

/**
 * The ground the other tests stand on: Android's own framework at the level the code
 * compiled against, and activities driven through their lifecycle, which Robolectric
 * reports through the androidx.test stand-ins in robolectric-support.
 */
@RunWith(RobolectricTestRunner::class)
class FrameworkTest {
  @Test
  fun runsOnTheApiLevelTheCodeCompiledAgainst() {
    assertEquals(System.getProperty("tavimora.androidApi")!!.toInt(), Build.VERSION.SDK_INT)
  }

  @Test
  fun reportsActivityLifecycleStages() {
    val controller = Robolectric.buildActivity(Activity::class.java).setup()
    val monitor = ActivityLifecycleMonitorRegistry.getInstance()
    assertEquals(Stage.RESUMED, monitor.getLifecycleStageOf(controller.get()))
    controller.pause()
    assertEquals(Stage.PAUSED, monitor.getLifecycleStageOf(controller.get()))
    controller.stop().destroy()
    assertEquals(Stage.DESTROYED, monitor.getLifecycleStageOf(controller.get()))
  }
}
