// What reaches the app from outside while it may have no web screen yet (a link, a share): the
// one the app was started with, or one that came during the splash. The inbox keeps the newest
// until the web screen takes it, then hands the screen every later one. An item that came while
// the app ran is newer than the one it was started with, whenever that one is answered.

export type InboxListener<T> = (item: T) => void;

export abstract class Inbox<T> {
  private waiting: T | null = null;
  private listener: InboxListener<T> | null = null;
  private unsubscribe: (() => void) | null = null;
  private initialAsked = false;
  private runningItemSeen = false;

  /** Hears the items that come while the app runs; gives the function that stops it. */
  protected abstract subscribe(receive: InboxListener<T>): () => void;

  /** The item the app was started with, null for none. */
  protected abstract initial(): Promise<T | null>;

  /** Whether the screen is to hear of [item]; one refused is dropped here. */
  protected accepts(_item: T): boolean {
    return true;
  }

  /** [item] will never reach the screen: a newer one took its place. */
  protected pushedAside(_item: T): void {}

  /** Starts listening; the item the app was started with is asked for once per inbox. */
  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.subscribe((item) => {
      // Only an item the app takes is newer than the start item: a refused one must not push it aside.
      if (this.receive(item)) this.runningItemSeen = true;
    });
    if (this.initialAsked) return;
    this.initialAsked = true;
    this.initial().then(
      (item) => {
        if (item === null) return;
        if (this.runningItemSeen) this.pushedAside(item);
        else this.receive(item);
      },
      // No answer: the app starts as if from its icon.
      () => undefined,
    );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The web screen takes the item waiting for it (null: none) and hears every later one. */
  attach(listener: InboxListener<T>): T | null {
    this.listener = listener;
    const item = this.waiting;
    this.waiting = null;
    return item;
  }

  detach(listener: InboxListener<T>): void {
    if (this.listener === listener) this.listener = null;
  }

  /** Hands on an item the inbox accepts (true) or drops it (false). */
  private receive(item: T): boolean {
    if (!this.accepts(item)) return false;
    if (this.listener !== null) {
      this.listener(item);
      return true;
    }
    if (this.waiting !== null) this.pushedAside(this.waiting);
    this.waiting = item;
    return true;
  }
}
