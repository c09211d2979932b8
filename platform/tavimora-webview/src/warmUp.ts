import { requireNativeModule } from 'expo';

import type { WebViewWarmUp } from '../../types';
import { FN_WARM_UP, MODULE_NAME } from './names';
import type { NativeWebViewModule } from './TavimoraWebView.types';

/** Loads Android's web view code into the process (once), without creating a web view. */
export const webViewWarmUp: WebViewWarmUp = {
  async warmUp() {
    const native = requireNativeModule<NativeWebViewModule>(MODULE_NAME);
    await native[FN_WARM_UP]();
  },
};
