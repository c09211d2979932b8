// Links to the site that open the app, and the page the app showed when Android
// ended it in the background (which wins over the link it was first started
// with). One may come before the web screen exists (the link the app was
// started with, or one tapped during the splash):
// the inbox keeps the newest until the web screen takes it, then hands the
// screen every later one. Links to anything but the site's own origin are
// dropped here, so the screen never sees them.
import { createContext, useContext } from 'react';

import type { IncomingLinks, PageRestore } from '../platform/types';
import { isSiteLink } from './siteLinks';
import { startUrl } from './startUrl';

export type LinkListener = (url: string) => void;

export class LinkInbox {
  private waiting: string | null = null;
  private listener: LinkListener | null = null;
  private unsubscribe: (() => void) | null = null;
  private initialAsked = false;
  private runningLinkSeen = false;

  constructor(
    private readonly links: IncomingLinks,
    private readonly restore: PageRestore | null = null,
    private readonly siteUrl: string = startUrl,
  ) {}

  /** Starts listening; the link the app was started with is asked for once per inbox. */
  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.links.subscribe((url) => {
      // Only a link the app takes is newer than the start link: a refused one must not push it aside.
      if (this.receive(url)) this.runningLinkSeen = true;
    });
    if (this.initialAsked) return;
    this.initialAsked = true;
    Promise.resolve()
      .then(() => this.restore?.restoredPage() ?? null)
      // No answer: a start as any other.
      .catch(() => null)
      .then((page) => (page !== null && isSiteLink(page, this.siteUrl) ? page : this.links.initialLink()))
      .then(
        (url) => {
          // A link that came in meanwhile is newer than the one the app was started with.
          if (url !== null && !this.runningLinkSeen) this.receive(url);
        },
        // No answer: the app starts as if from its icon.
        () => undefined,
      );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The web screen takes the link waiting for it (null: none) and hears every later one. */
  attach(listener: LinkListener): string | null {
    this.listener = listener;
    const link = this.waiting;
    this.waiting = null;
    return link;
  }

  detach(listener: LinkListener): void {
    if (this.listener === listener) this.listener = null;
  }

  /** Hands on a link of the site (true) or drops anything else (false). */
  private receive(url: string): boolean {
    if (typeof url !== 'string' || !isSiteLink(url, this.siteUrl)) return false;
    if (this.listener !== null) this.listener(url);
    else this.waiting = url;
    return true;
  }
}

export const LinkInboxContext = createContext<LinkInbox | null>(null);

export function useLinkInbox(): LinkInbox {
  const inbox = useContext(LinkInboxContext);
  if (inbox === null) throw new Error('useLinkInbox() needs a LinkInboxContext provider above it');
  return inbox;
}
