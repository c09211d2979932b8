import type { WebViewWarmUp } from '../../types';

/** The browser's frame needs no head start. */
export const webViewWarmUp: WebViewWarmUp = {
  warmUp: async () => undefined,
};
