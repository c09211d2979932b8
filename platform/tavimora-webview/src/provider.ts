import { requireNativeModule } from 'expo';

import type { WebViewProviderInfo } from '../../types';
import { FN_WEBVIEW_PROVIDER, MODULE_NAME } from './names';
import { toWebViewProvider } from './payloads';
import type { NativeWebViewModule } from './TavimoraWebView.types';

/** The system WebView's package and version, read without building a web view. */
export const webViewProvider: WebViewProviderInfo = {
  async current() {
    const native = requireNativeModule<NativeWebViewModule>(MODULE_NAME);
    return toWebViewProvider(await native[FN_WEBVIEW_PROVIDER]());
  },
};
