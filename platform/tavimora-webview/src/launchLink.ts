import { requireNativeModule } from 'expo';

import { FN_LAUNCH_LINK_IS_STALE, MODULE_NAME } from './names';
import type { NativeWebViewModule } from './TavimoraWebView.types';

/**
 * Whether the link the activity was started with is an old one: Android hands it again to a
 * task reopened from Recents and to an activity it restores after ending the process.
 */
export async function launchLinkIsStale(): Promise<boolean> {
  const native = requireNativeModule<NativeWebViewModule>(MODULE_NAME);
  return (await native[FN_LAUNCH_LINK_IS_STALE]()) === true;
}
