package androidx.test.runner.lifecycle;

/** The activity lifecycle stages Robolectric's instrumentation reports. */
public enum Stage {
  PRE_ON_CREATE,
  CREATED,
  STARTED,
  RESUMED,
  PAUSED,
  STOPPED,
  RESTARTED,
  DESTROYED
}
