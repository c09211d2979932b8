package androidx.test.platform.app;

import android.app.Instrumentation;
import android.os.Bundle;

/** Robolectric registers its instrumentation here when a test starts. */
public final class InstrumentationRegistry {
  private static Instrumentation instrumentation;
  private static Bundle arguments = new Bundle();

  private InstrumentationRegistry() {}

  public static synchronized void registerInstance(Instrumentation instrumentation, Bundle arguments) {
    InstrumentationRegistry.instrumentation = instrumentation;
    InstrumentationRegistry.arguments = arguments == null ? new Bundle() : new Bundle(arguments);
  }

  public static synchronized Instrumentation getInstrumentation() {
    if (instrumentation == null) {
      throw new IllegalStateException("No instrumentation registered");
    }
    return instrumentation;
  }

  public static synchronized Bundle getArguments() {
    return new Bundle(arguments);
  }
}
