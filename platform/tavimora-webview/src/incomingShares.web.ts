import type { IncomingShares } from '../../types';

/** The browser preview is in no share sheet: no share ever comes in. */
export const webViewIncomingShares: IncomingShares = {
  initialShare: async () => null,
  subscribe: () => () => undefined,
  drop: () => undefined,
};
