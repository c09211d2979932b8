// The page's alert, confirm, prompt and "leave this page?" dialogs: one shows at a time,
// the others wait in the order they came; each is answered exactly once.
import type { PageDialogAnswer, PageDialogRequest } from '../platform/types';
import { dialogFromFrameTitle, texts } from './texts';

export const CANCELLED: PageDialogAnswer = { confirmed: false, value: null, stopDialogs: false };

/** The dialog's title: the host of the page that asks, a frame of another origin named as such. */
export function dialogTitle(request: Pick<PageDialogRequest, 'host' | 'fromOtherOrigin'>): string {
  if (request.fromOtherOrigin) return dialogFromFrameTitle(request.host);
  return request.host === '' ? texts.dialogNoHost : request.host;
}

interface Waiting {
  /** Tells one dialog on screen from the next. */
  key: number;
  request: PageDialogRequest;
  settle(answer: PageDialogAnswer): void;
}

export class PageDialogQueue {
  private readonly waiting: Waiting[] = [];
  private nextKey = 1;

  /** `onChange` hears every change of the dialog that shows. */
  constructor(private readonly onChange: () => void) {}

  /** The dialog showing now, or null. */
  get current(): PageDialogRequest | null {
    return this.waiting[0]?.request ?? null;
  }

  /** Changes with every dialog shown, so the next one starts afresh (a prompt's text). */
  get currentKey(): number {
    return this.waiting[0]?.key ?? 0;
  }

  get isShowing(): boolean {
    return this.waiting.length > 0;
  }

  /** Queues `request`; the promise settles once, with the user's answer or a cancel. */
  ask(request: PageDialogRequest): Promise<PageDialogAnswer> {
    return new Promise((resolve) => {
      let settled = false;
      const entry: Waiting = {
        key: this.nextKey++,
        request,
        settle: (answer) => {
          if (settled) return;
          settled = true;
          const index = this.waiting.indexOf(entry);
          if (index >= 0) this.waiting.splice(index, 1);
          resolve(answer);
          // Only the dialog on screen changes what shows.
          if (index === 0) this.onChange();
        },
      };
      this.waiting.push(entry);
      // The web view ended it itself: its answer goes nowhere, and it leaves the screen.
      request.ended.then(
        () => entry.settle(CANCELLED),
        () => entry.settle(CANCELLED),
      );
      if (this.waiting.length === 1) this.onChange();
    });
  }

  /** The user's answer to the dialog that shows. */
  answer(answer: PageDialogAnswer): void {
    this.waiting[0]?.settle(answer);
  }

  /** The screen closes: every dialog still open is cancelled. */
  cancelAll(): void {
    for (const entry of [...this.waiting]) entry.settle(CANCELLED);
  }
}
