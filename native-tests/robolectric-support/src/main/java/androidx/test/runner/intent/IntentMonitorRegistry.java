package androidx.test.runner.intent;

public final class IntentMonitorRegistry {
  private static IntentMonitor instance;

  private IntentMonitorRegistry() {}

  public static synchronized void registerInstance(IntentMonitor monitor) {
    instance = monitor;
  }
}
