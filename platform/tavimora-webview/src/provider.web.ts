import type { WebViewProviderInfo } from '../../types';

/** The browser is no Android WebView: its provider is unknown, so the preview always loads the site. */
export const webViewProvider: WebViewProviderInfo = {
  current: async () => null,
};
