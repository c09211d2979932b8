import { requireNativeModule } from 'expo';

import type { PageRestore } from '../../types';
import { FN_RESTORED_PAGE, MODULE_NAME } from './names';
import type { NativeWebViewModule } from './TavimoraWebView.types';

/** The page the web view module kept in the activity's saved state, when Android recreated the activity. */
export const webViewPageRestore: PageRestore = {
  async restoredPage() {
    const native = requireNativeModule<NativeWebViewModule>(MODULE_NAME);
    const page = await native[FN_RESTORED_PAGE]();
    return typeof page === 'string' ? page : null;
  },
};
