package androidx.test.runner.intent;

/** Espresso-Intents would load a stubber here; our tests never do, so started intents run as they are. */
public final class IntentStubberRegistry {
  private IntentStubberRegistry() {}

  public static boolean isLoaded() {
    return false;
  }

  public static IntentStubber getInstance() {
    throw new IllegalStateException("No intent stubber loaded");
  }
}
