// What the browser lets the app observe of the site's frame. A cross-origin
// frame tells its parent only that a document finished loading; history,
// cookies, stop and downloads need a frame on the app's own origin.
import type { Cookie, CookieStore, DownloadStartRequest, EmbeddedWebViewProps, WebViewController } from '../types';

/** A window whose Navigation API may be missing (older browsers). */
type FrameWindow = Window & { navigation?: Navigation };

/** The parts of an iframe element the session uses. */
export interface FrameElement {
  src: string;
  readonly contentWindow: Window | null;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

export type FrameHandlers = Pick<
  EmbeddedWebViewProps,
  'settings' | 'onLoadStart' | 'onLoadStop' | 'onProgressChanged' | 'onDownloadStartRequest'
>;

/** The frame's window when its document is on our origin, else null (reading a foreign one throws). */
export function sameOriginWindow(frame: Pick<FrameElement, 'contentWindow'>): FrameWindow | null {
  try {
    const win = frame.contentWindow;
    if (win === null) return null;
    // The empty document a frame holds before its first load is not the site.
    if (win.location.href === 'about:blank') return null;
    return win;
  } catch {
    return null;
  }
}

export function isSameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** Splits `document.cookie` text into cookies, in the browser's order. */
export function parseCookies(text: string): Cookie[] {
  return text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      // A cookie set without "=" has an empty name.
      return equals < 0 ? { name: '', value: part } : { name: part.slice(0, equals), value: part.slice(equals + 1) };
    });
}

/** The browser shows the app only its own origin's cookies. */
export const iframeCookieStore: CookieStore = {
  async getCookies(url) {
    if (typeof document === 'undefined' || !isSameOrigin(url, document.location.href)) return [];
    return parseCookies(document.cookie);
  },
};

/**
 * One iframe's life as a web view: turns its load events into the web view's
 * page events and answers the controller's calls as far as the frame allows.
 */
export class FrameSession {
  readonly controller: WebViewController;
  private loading = false;
  private closed = false;
  private watched: FrameWindow | null = null;

  constructor(
    private readonly frame: FrameElement,
    private readonly initialUrl: string,
    private readonly handlers: () => FrameHandlers,
  ) {
    this.controller = {
      canGoBack: async () => this.canGoBack(),
      goBack: async () => {
        const navigation = this.navigation();
        if (navigation?.canGoBack !== true) return;
        const result = navigation.back();
        // A traversal the page cancels is not the caller's failure.
        result.committed?.catch(() => undefined);
        result.finished?.catch(() => undefined);
      },
      // The browser leaves a frame's fullscreen by itself (Esc), and its back button is not the app's.
      exitFullscreen: async () => false,
      reload: async () => {
        const win = sameOriginWindow(this.frame);
        if (win !== null) {
          win.location.reload();
          this.reportStart(win.location.href);
        } else {
          // A foreign frame's current address is unknown: load the first page again.
          this.frame.src = this.initialUrl;
          this.reportStart(this.initialUrl);
        }
      },
      stopLoading: async () => {
        sameOriginWindow(this.frame)?.stop();
      },
      loadUrl: async (url) => {
        this.frame.src = url;
        this.reportStart(url);
      },
      // The browser has no Downloads folder of the app's: the screen shows its own failure text.
      saveGeneratedFile: async () => {
        throw new Error('Files a page generates are not saved in the browser preview');
      },
    };
  }

  /** The frame was inserted with its first address, so it is navigating now. */
  start(): void {
    this.frame.addEventListener('load', this.onLoad);
    this.reportStart(this.initialUrl);
  }

  close(): void {
    this.closed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.unwatch();
  }

  private canGoBack(): boolean | null {
    const navigation = this.navigation();
    return typeof navigation?.canGoBack === 'boolean' ? navigation.canGoBack : null;
  }

  private navigation(): Navigation | null {
    return sameOriginWindow(this.frame)?.navigation ?? null;
  }

  private readonly onLoad = (): void => {
    if (this.closed) return;
    const win = sameOriginWindow(this.frame);
    const url = win?.location.href ?? null;
    // A foreign frame navigates without telling: its load is the first sign.
    this.reportStart(url);
    this.loading = false;
    const handlers = this.handlers();
    handlers.onProgressChanged?.(100);
    handlers.onLoadStop?.(url);
    this.watch(win);
  };

  private reportStart(url: string | null): void {
    if (this.closed || this.loading) return;
    this.loading = true;
    this.handlers().onLoadStart?.(url);
  }

  private watch(win: FrameWindow | null): void {
    this.unwatch();
    if (win === null) return;
    this.watched = win;
    win.addEventListener('pagehide', this.onPageHide);
    win.document.addEventListener('click', this.onClick, true);
  }

  private unwatch(): void {
    const win = this.watched;
    this.watched = null;
    if (win === null) return;
    try {
      win.removeEventListener('pagehide', this.onPageHide);
      win.document.removeEventListener('click', this.onClick, true);
    } catch {
      // The document has gone already.
    }
  }

  /** A same-origin document is being left: the next navigation has begun. */
  private readonly onPageHide = (): void => {
    this.reportStart(null);
  };

  /** Links marked as downloads go to the app instead of the browser, as on the phone. */
  private readonly onClick = (event: Event): void => {
    const handlers = this.handlers();
    if (!handlers.settings.useOnDownloadStart || handlers.onDownloadStartRequest === undefined) return;
    const target = event.target as Element | null;
    const anchor = typeof target?.closest === 'function' ? target.closest('a[download]') : null;
    const href = anchor?.getAttribute('href');
    if (anchor === null || href === null || href === undefined) return;
    event.preventDefault();
    const win = this.watched;
    const request: DownloadStartRequest = {
      url: new URL(href, win?.location.href).href,
      userAgent: win?.navigator.userAgent ?? null,
      contentDisposition: null,
      mimeType: anchor.getAttribute('type') || null,
      contentLength: -1,
      suggestedFilename: anchor.getAttribute('download') || null,
    };
    handlers.onDownloadStartRequest(request);
  };
}
