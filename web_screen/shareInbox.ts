// Shares from other apps (the app as the site's share target). One may come before the web
// screen exists (the share the app was started with, or one sent during the splash): the inbox
// keeps the newest until the web screen takes it, then hands the screen every later one. A
// share pushed aside before the screen took it is let go, so the copies of its files go.
import { createContext, useContext } from 'react';

import type { IncomingShare, IncomingShares } from '../platform/types';

export type ShareListener = (share: IncomingShare) => void;

export class ShareInbox {
  private waiting: IncomingShare | null = null;
  private listener: ShareListener | null = null;
  private unsubscribe: (() => void) | null = null;
  private initialAsked = false;

  constructor(private readonly shares: IncomingShares) {}

  /** Starts listening; the share the app was started with is asked for once per inbox. */
  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.shares.subscribe((share) => this.receive(share));
    if (this.initialAsked) return;
    this.initialAsked = true;
    this.shares.initialShare().then(
      (share) => {
        if (share !== null) this.receive(share);
      },
      // No answer: the app starts as from its icon.
      () => undefined,
    );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The web screen takes the share waiting for it (null: none) and hears every later one. */
  attach(listener: ShareListener): IncomingShare | null {
    this.listener = listener;
    const share = this.waiting;
    this.waiting = null;
    return share;
  }

  detach(listener: ShareListener): void {
    if (this.listener === listener) this.listener = null;
  }

  private receive(share: IncomingShare): void {
    if (this.listener !== null) {
      this.listener(share);
      return;
    }
    if (this.waiting !== null && 'id' in this.waiting) this.shares.drop(this.waiting.id);
    this.waiting = share;
  }
}

export const ShareInboxContext = createContext<ShareInbox | null>(null);

export function useShareInbox(): ShareInbox {
  const inbox = useContext(ShareInboxContext);
  if (inbox === null) throw new Error('useShareInbox() needs a ShareInboxContext provider above it');
  return inbox;
}
