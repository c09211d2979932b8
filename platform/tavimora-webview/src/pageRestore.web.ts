import type { PageRestore } from '../../types';

/** A browser tab is never recreated by Android: the preview always opens the start page. */
export const webViewPageRestore: PageRestore = {
  restoredPage: async () => null,
};
