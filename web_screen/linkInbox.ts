// Links to the site that open the app, and the page the app showed when Android
// ended it in the background (which wins over the link it was first started
// with), kept for the web screen as every inbox keeps its items (inbox.ts).
// Links to anything but the site's own origin are dropped here, so the screen
// never sees them.
import { createContext, useContext } from 'react';

import type { IncomingLinks, PageRestore } from '../platform/types';
import { Inbox, type InboxListener } from './inbox';
import { isSiteLink } from './siteLinks';
import { startUrl } from './startUrl';

export type LinkListener = InboxListener<string>;

export class LinkInbox extends Inbox<string> {
  constructor(
    private readonly links: IncomingLinks,
    private readonly restore: PageRestore | null = null,
    private readonly siteUrl: string = startUrl,
  ) {
    super();
  }

  protected subscribe(receive: LinkListener): () => void {
    return this.links.subscribe(receive);
  }

  /** The page the app showed when Android ended it, else the link it was started with. */
  protected initial(): Promise<string | null> {
    return (
      Promise.resolve()
        .then(() => this.restore?.restoredPage() ?? null)
        // No answer: a start as any other.
        .catch(() => null)
        .then((page) => (page !== null && isSiteLink(page, this.siteUrl) ? page : this.links.initialLink()))
    );
  }

  protected accepts(url: string): boolean {
    return typeof url === 'string' && isSiteLink(url, this.siteUrl);
  }
}

export const LinkInboxContext = createContext<LinkInbox | null>(null);

export function useLinkInbox(): LinkInbox {
  const inbox = useContext(LinkInboxContext);
  if (inbox === null) throw new Error('useLinkInbox() needs a LinkInboxContext provider above it');
  return inbox;
}
