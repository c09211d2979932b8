import { requireNativeModule } from 'expo';

import type { IncomingShares } from '../../types';
import { EVENT_SHARE, FN_DROP_SHARE, FN_LAUNCH_SHARE, MODULE_NAME } from './names';
import { toIncomingShare } from './payloads';
import type { NativeWebViewModule } from './TavimoraWebView.types';

const native = () => requireNativeModule<NativeWebViewModule>(MODULE_NAME);

/**
 * Shares from other apps: the native side reads each (copying its files) as the share target
 * takes it. The launch intent's share is asked for once; one the running (singleTask) activity
 * gets through onNewIntent arrives as the module's event.
 */
export const webViewIncomingShares: IncomingShares = {
  async initialShare() {
    return toIncomingShare(await native()[FN_LAUNCH_SHARE]());
  },
  subscribe(listener) {
    const subscription = native().addListener(EVENT_SHARE, (payload) => {
      const share = toIncomingShare(payload);
      if (share !== null) listener(share);
    });
    return () => subscription.remove();
  },
  drop(id) {
    native()[FN_DROP_SHARE](id).catch(() => undefined);
  },
};
