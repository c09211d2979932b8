// In the browser preview no link opens the app: the preview's own address is
// the app's, not a page of the site, so there is never a link to take.
import type { IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = {
  initialLink: async () => null,
  subscribe: () => () => undefined,
};
