package com.quorvel.tavimora.webview;

import android.util.AndroidRuntimeException;

/**
 * The WebView provider as a phone may have it: missing, disabled or being updated while
 * {@link #missing}. Then every call that loads it throws what Android's WebViewFactory throws.
 * Java, as is {@link MissingProviderShadowWebView}: a Kotlin shadow cannot hide the static
 * methods of Robolectric's ShadowWebView that it extends.
 */
public final class WebViewProviderState {
  public static final String REASON = "Failed to load WebView provider: No WebView installed";

  public static volatile boolean missing = true;

  private WebViewProviderState() {}

  public static void load() {
    if (missing) throw new AndroidRuntimeException(missingPackage());
  }

  // Android's own exception; the class is package-private in WebViewFactory.
  private static Exception missingPackage() {
    try {
      var type = Class.forName("android.webkit.WebViewFactory$MissingWebViewPackageException");
      var constructor = type.getDeclaredConstructor(String.class);
      constructor.setAccessible(true);
      return (Exception) constructor.newInstance(REASON);
    } catch (ReflectiveOperationException e) {
      throw new AssertionError(e);
    }
  }
}
