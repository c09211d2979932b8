package androidx.test.runner.lifecycle;

public final class ApplicationLifecycleMonitorRegistry {
  private static ApplicationLifecycleMonitor instance;

  private ApplicationLifecycleMonitorRegistry() {}

  public static synchronized void registerInstance(ApplicationLifecycleMonitor monitor) {
    instance = monitor;
  }
}
