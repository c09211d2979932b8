import { requireNativeModule } from 'expo';

import type { CookieStore } from '../../types';
import { FN_GET_COOKIES, MODULE_NAME } from './names';
import { toCookies } from './payloads';
import type { NativeWebViewModule } from './TavimoraWebView.types';

/** The web view's cookies, from Android's CookieManager. */
export const webViewCookieStore: CookieStore = {
  async getCookies(url: string) {
    // Resolved per call: a missing native module rejects this call only.
    const native = requireNativeModule<NativeWebViewModule>(MODULE_NAME);
    return toCookies(await native[FN_GET_COOKIES](url));
  },
};
