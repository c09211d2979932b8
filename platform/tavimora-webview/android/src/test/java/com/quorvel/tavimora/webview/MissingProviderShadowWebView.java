package com.quorvel.tavimora.webview;

import android.content.Context;
import android.webkit.WebView;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.shadows.ShadowWebView;

/** Building a web view, and WebView's static switches, load the provider (see {@link WebViewProviderState}). */
@Implements(WebView.class)
public class MissingProviderShadowWebView extends ShadowWebView {
  @Implementation
  protected void __constructor__(Context context) {
    WebViewProviderState.load();
  }

  @Implementation
  public static void setWebContentsDebuggingEnabled(boolean enabled) {
    WebViewProviderState.load();
  }
}
