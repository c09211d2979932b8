// Shares from other apps (the app as the site's share target), kept for the web screen as every
// inbox keeps its items (inbox.ts). A share pushed aside before the screen took it is let go, so
// the copies of its files go.
import { createContext, useContext } from 'react';

import type { IncomingShare, IncomingShares } from '../platform/types';
import { Inbox, type InboxListener } from './inbox';

export type ShareListener = InboxListener<IncomingShare>;

export class ShareInbox extends Inbox<IncomingShare> {
  constructor(private readonly shares: IncomingShares) {
    super();
  }

  protected subscribe(receive: ShareListener): () => void {
    return this.shares.subscribe(receive);
  }

  protected initial(): Promise<IncomingShare | null> {
    return this.shares.initialShare();
  }

  /** Let go, so the copies of its files go. */
  protected pushedAside(share: IncomingShare): void {
    if ('id' in share) this.shares.drop(share.id);
  }
}

export const ShareInboxContext = createContext<ShareInbox | null>(null);

export function useShareInbox(): ShareInbox {
  const inbox = useContext(ShareInboxContext);
  if (inbox === null) throw new Error('useShareInbox() needs a ShareInboxContext provider above it');
  return inbox;
}
