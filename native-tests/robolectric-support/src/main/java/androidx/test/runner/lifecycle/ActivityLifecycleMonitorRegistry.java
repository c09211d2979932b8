package androidx.test.runner.lifecycle;

public final class ActivityLifecycleMonitorRegistry {
  private static ActivityLifecycleMonitor instance;

  private ActivityLifecycleMonitorRegistry() {}

  public static synchronized void registerInstance(ActivityLifecycleMonitor monitor) {
    instance = monitor;
  }

  public static synchronized ActivityLifecycleMonitor getInstance() {
    if (instance == null) {
      throw new IllegalStateException("No activity lifecycle monitor registered");
    }
    return instance;
  }
}
