// The site's frame as a web view. The preview server serves the site through
// the app's own origin (scripts/preview/), so the app can watch each document
// of the frame from outside, without putting a script into the site's pages:
// the frame's Navigation API for every navigation as it begins, the document's
// own navigation timing for its HTTP status, the proxy's marker for a request
// the site never answered, and the proxy's event stream for downloads the
// browser takes over. Only the document's getUserMedia is wrapped from outside,
// once it has loaded (there is no earlier hook from outside the frame), so a
// camera request made while a page is still loading skips the app's answer.
// Its `alert` is replaced the same way, so it shows as the app's dialog (with
// the offer to stop a page's flood of them, as on the phone); the page cannot
// wait for that answer as it does on the phone, and `confirm`,
// `prompt` and the before-unload prompt, whose answers the page needs at once,
// stay the browser's own. Share and copy are given to each document of the site
// once it has loaded, by the app's own page scripts (tappedRequests.web.ts).
// A document of another origin (a link off the site) can only be seen to
// finish loading.
import { DOWNLOAD_EVENT, EVENTS_PATH, LOAD_ERROR_MARKER } from '../../config/preview';
import { toPreviewUrl, toSiteUrl, type SiteAddresses } from '../previewSite.web';
import { attachTappedRequests, noPageScripts, type PageScriptSource } from './tappedRequests.web';
import type {
  Cookie,
  CookieStore,
  DownloadStartRequest,
  EmbeddedWebViewProps,
  PermissionResource,
  WebResourceError,
  WebViewController,
} from '../types';

/** A window whose Navigation API may be missing (older browsers), with its own realm's DOMException. */
type FrameWindow = Window & { navigation?: Navigation; DOMException?: typeof DOMException };

/** The parts of an iframe element the session uses. */
export interface FrameElement {
  src: string;
  readonly contentWindow: Window | null;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

export type FrameHandlers = Pick<
  EmbeddedWebViewProps,
  | 'settings'
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onProgressChanged'
  | 'onReceivedError'
  | 'onReceivedHttpError'
  | 'onDownloadStartRequest'
  | 'onPermissionRequest'
  | 'onPageDialog'
  | 'onCopied'
  | 'onShareShown'
>;

/** Subscribes to the downloads the preview server saw; returns the unsubscribe. */
export type DownloadEvents = (listener: (request: DownloadStartRequest) => void) => () => void;

/**
 * Schemes the frame loads itself. A navigation to any other (tel:, mailto:,
 * intent: and the like) the browser hands to another program, and the frame
 * keeps its page: no load begins, as on the phone.
 */
const LOADED_SCHEMES = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'file:']);

function isLoadedInFrame(url: string): boolean {
  try {
    return LOADED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * From the third dialog of one page within 10 s the user may stop the page's dialogs, as the
 * phone's web view host offers it (a page can raise them in an endless loop).
 */
const DIALOG_BURST = 3;
const DIALOG_BURST_WINDOW_MS = 10_000;

/** The progress a navigation reports as it begins, as the phone's web view does. */
export const FIRST_PROGRESS = 10;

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

/**
 * The site's cookies live on the preview's origin, which the app shares: the
 * ones scripts may read (not HttpOnly) and whose path covers the app's page.
 */
export function frameCookieStore(site: () => SiteAddresses): CookieStore {
  return {
    async getCookies(url) {
      if (typeof document === 'undefined') return [];
      if (!isSameOrigin(toPreviewUrl(url, site()), document.location.href)) return [];
      return parseCookies(document.cookie);
    },
  };
}

/** The proxy's page for a request the site never answered, as the web view's error. */
export function loadErrorOf(doc: Document): WebResourceError | null {
  const marker = doc.querySelector(`meta[name="${LOAD_ERROR_MARKER}"]`);
  if (marker === null) return null;
  const code = Number(marker.getAttribute('data-code'));
  return { code: Number.isInteger(code) ? code : -1, description: marker.getAttribute('content') ?? '' };
}

/** The HTTP status the frame's document came with, or null where the browser does not tell. */
export function responseStatusOf(win: Window): number | null {
  const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const status = entry?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : null;
}

/** The web view's resource kinds for a page's capture request; Android names both when both are asked. */
export function captureResources(constraints: MediaStreamConstraints | undefined): PermissionResource[] {
  const resources: PermissionResource[] = [];
  if (constraints?.video) resources.push('camera');
  if (constraints?.audio) resources.push('microphone');
  return resources;
}

/** A download as the preview server reports it: never a file the page made. */
type ServerDownload = Omit<DownloadStartRequest, 'pageFile'>;

function isDownloadRequest(value: unknown): value is ServerDownload {
  if (typeof value !== 'object' || value === null) return false;
  const request = value as Record<string, unknown>;
  const textOrNull = (key: string) => request[key] === null || typeof request[key] === 'string';
  return (
    typeof request.url === 'string' &&
    typeof request.contentLength === 'number' &&
    ['userAgent', 'contentDisposition', 'mimeType', 'suggestedFilename'].every(textOrNull)
  );
}

/** The preview server's download events, over one EventSource per subscription. */
export const serverDownloadEvents: DownloadEvents = (listener) => {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource(EVENTS_PATH);
  source.addEventListener(DOWNLOAD_EVENT, (event) => {
    let request: unknown;
    try {
      request = JSON.parse((event as MessageEvent<string>).data);
    } catch {
      return;
    }
    if (isDownloadRequest(request)) listener({ ...request, pageFile: null });
  });
  return () => source.close();
};

/**
 * One iframe's life as a web view: turns what the frame's documents do into
 * the web view's page events and answers the controller's calls.
 */
export class FrameSession {
  readonly controller: WebViewController;
  private loading = false;
  private closed = false;
  private watched: { win: FrameWindow; navigation: Navigation | null } | null = null;
  /** Ends the app's dialogs of the document watched, once it is left. */
  private endDialogs: () => void = () => undefined;
  /** Ends the share and copy of the document watched, once it is left. */
  private endTappedRequests: () => void = () => undefined;
  private unsubscribeDownloads: () => void = () => undefined;
  /** Handles given out for files the page made; the browser saves them itself, so none is kept. */
  private pageFiles = 0;

  constructor(
    private readonly frame: FrameElement,
    /** The site's address the frame opens first. */
    private readonly initialUrl: string,
    private readonly handlers: () => FrameHandlers,
    private readonly site: SiteAddresses,
    private readonly downloads: DownloadEvents,
    /** Milliseconds on a clock that only goes forward: when the page's dialogs and taps came. */
    private readonly clock: () => number = () => performance.now(),
    /** The app's page scripts for share and copy. */
    private readonly pageScripts: PageScriptSource = noPageScripts,
  ) {
    this.controller = {
      canGoBack: async () => this.canGoBack(),
      goBack: async () => {
        const navigation = sameOriginWindow(this.frame)?.navigation;
        if (navigation?.canGoBack !== true) return;
        const result = navigation.back();
        // A traversal the page cancels is not the caller's failure.
        result.committed?.catch(() => undefined);
        result.finished?.catch(() => undefined);
      },
      // The browser leaves a frame's fullscreen by itself (Esc), and its back button is not the app's.
      exitFullscreen: async () => false,
      // A desktop browser has no pull to refresh to keep off the offline page, nor its indicator.
      setOfflinePageShown: async () => undefined,
      endPullToRefresh: async () => undefined,
      reload: async () => {
        const win = sameOriginWindow(this.frame);
        if (win !== null) {
          // The page that is showing, also when it is the proxy's page for one that failed.
          this.beginLoad(this.siteUrlOf(win));
          win.location.reload();
        } else {
          // A foreign frame's current address is unknown: load the first page again.
          this.beginLoad(this.initialUrl);
          this.frame.src = toPreviewUrl(this.initialUrl, this.site);
        }
      },
      stopLoading: async () => {
        sameOriginWindow(this.frame)?.stop();
      },
      loadUrl: async (url) => {
        this.beginLoad(url);
        this.frame.src = toPreviewUrl(url, this.site);
      },
      // The browser saves a file the page made itself on its own, as it does any download.
      saveGeneratedFile: async () => undefined,
    };
  }

  /** The frame was inserted with its first address, so it is navigating now. */
  start(): void {
    this.frame.addEventListener('load', this.onLoad);
    this.unsubscribeDownloads = this.downloads(this.onServerDownload);
    this.beginLoad(this.initialUrl);
  }

  close(): void {
    this.closed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.unsubscribeDownloads();
    this.unwatch();
  }

  private canGoBack(): boolean | null {
    const navigation = sameOriginWindow(this.frame)?.navigation;
    return typeof navigation?.canGoBack === 'boolean' ? navigation.canGoBack : null;
  }

  private siteUrlOf(win: Window): string {
    return toSiteUrl(win.location.href, this.site);
  }

  private readonly onLoad = (): void => {
    if (this.closed) return;
    const win = sameOriginWindow(this.frame);
    const url = win === null ? null : this.siteUrlOf(win);
    // A load nobody saw begin (a foreign document) begins and ends here.
    this.beginLoad(url);
    if (win !== null && url !== null) this.reportFailure(win, url);
    this.endLoad(url);
    this.watch(win);
  };

  private reportFailure(win: Window, url: string): void {
    const handlers = this.handlers();
    const request = { url, isForMainFrame: true };
    const loadError = loadErrorOf(win.document);
    if (loadError !== null) {
      handlers.onReceivedError?.(request, loadError);
      return;
    }
    const status = responseStatusOf(win);
    if (status !== null && status >= 400) {
      handlers.onReceivedHttpError?.(request, { statusCode: status, reasonPhrase: null });
    }
  }

  private beginLoad(url: string | null): void {
    if (this.closed || this.loading) return;
    this.loading = true;
    const handlers = this.handlers();
    handlers.onLoadStart?.(url);
    handlers.onProgressChanged?.(FIRST_PROGRESS);
  }

  private endLoad(url: string | null): void {
    this.loading = false;
    const handlers = this.handlers();
    handlers.onProgressChanged?.(100);
    handlers.onLoadStop?.(url);
  }

  private watch(win: FrameWindow | null): void {
    this.unwatch();
    if (win === null) return;
    const navigation = win.navigation ?? null;
    this.watched = { win, navigation };
    win.addEventListener('pagehide', this.onPageHide);
    if (navigation !== null) navigation.addEventListener('navigate', this.onNavigate);
    else win.addEventListener('beforeunload', this.onPageHide);
    this.routeCaptureRequests(win);
    this.routeAlerts(win);
    if (this.showsSite(win)) {
      this.endTappedRequests = attachTappedRequests(win, this.handlers, this.pageScripts, this.clock);
    }
  }

  /** Whether the frame's document is a page of the site (as the phone's web view checks its origin). */
  private showsSite(win: Window): boolean {
    try {
      return new URL(this.siteUrlOf(win)).origin === this.site.siteOrigin;
    } catch {
      return false;
    }
  }

  private unwatch(): void {
    const watched = this.watched;
    this.watched = null;
    this.endDialogs();
    this.endTappedRequests();
    this.endTappedRequests = () => undefined;
    if (watched === null) return;
    try {
      watched.win.removeEventListener('pagehide', this.onPageHide);
      watched.win.removeEventListener('beforeunload', this.onPageHide);
      watched.navigation?.removeEventListener('navigate', this.onNavigate);
    } catch {
      // The document has gone already.
    }
  }

  /** A navigation of the frame begins: a link, a form, a script, a reload or a step in the history. */
  private readonly onNavigate = (event: Event): void => {
    const navigate = event as NavigateEvent;
    if (navigate.downloadRequest !== null) {
      this.reportLinkDownload(navigate);
      return;
    }
    if (navigate.destination.sameDocument || !isLoadedInFrame(navigate.destination.url)) return;
    const url = toSiteUrl(navigate.destination.url, this.site);
    // After every listener of the page had its say: one may cancel it, or keep it in the document.
    queueMicrotask(() => {
      if (navigate.defaultPrevented || this.watched?.navigation?.transition) return;
      this.beginLoad(url);
    });
  };

  /** The document is being left (browsers without the Navigation API, and any navigation it missed). */
  private readonly onPageHide = (): void => {
    this.beginLoad(null);
  };

  /**
   * A link marked `download`: the browser saves it; the app hears of it as on the phone, a
   * file the page made (blob:, data:) with a handle and without a data: address's payload.
   */
  private reportLinkDownload(event: NavigateEvent): void {
    const handlers = this.handlers();
    if (!handlers.settings.useOnDownloadStart) return;
    const url = toSiteUrl(event.destination.url, this.site);
    const pageMade = /^(blob|data):/i.exec(url);
    handlers.onDownloadStartRequest?.({
      url: pageMade?.[1].toLowerCase() === 'data' ? 'data:' : url,
      userAgent: this.watched?.win.navigator.userAgent ?? null,
      contentDisposition: null,
      mimeType: event.sourceElement?.getAttribute('type') || null,
      contentLength: -1,
      suggestedFilename: event.downloadRequest || null,
      pageFile: pageMade ? `preview-${++this.pageFiles}` : null,
    });
  }

  /** An answer of the site that the browser downloads instead of showing (the proxy saw it). */
  private readonly onServerDownload = (request: DownloadStartRequest): void => {
    if (this.closed) return;
    const handlers = this.handlers();
    if (handlers.settings.useOnDownloadStart) handlers.onDownloadStartRequest?.(request);
    // The navigation ended in a download: the page that is showing stays.
    if (this.loading) {
      const win = sameOriginWindow(this.frame);
      this.endLoad(win === null ? null : this.siteUrlOf(win));
    }
  };

  /**
   * The page's camera and microphone go through the app's permission answer
   * first, as the phone's web view asks the app; the browser's own check follows.
   */
  private routeCaptureRequests(win: FrameWindow): void {
    const devices = win.navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined || typeof devices.getUserMedia !== 'function') return;
    const capture = devices.getUserMedia.bind(devices);
    const ask = (resources: PermissionResource[]) => this.askPermission(win, resources);
    Object.defineProperty(devices, 'getUserMedia', {
      configurable: true,
      writable: true,
      value: async (constraints?: MediaStreamConstraints) => {
        const resources = captureResources(constraints);
        // Nothing asked for: the browser rejects the call itself.
        if (resources.length > 0 && !(await ask(resources))) {
          // An error of the page's own realm, so `instanceof DOMException` holds there.
          throw new (win.DOMException ?? DOMException)('Permission denied', 'NotAllowedError');
        }
        return capture(constraints);
      },
    });
  }

  /**
   * The page's `alert()` shows as the app's dialog; the page goes on without waiting for it.
   * Once the user stopped this document's dialogs, its others end and the ones to come are
   * dropped, until another document loads.
   */
  private routeAlerts(win: FrameWindow): void {
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.endDialogs = end;
    /** When this document's recent dialogs came, oldest first. */
    const recent: number[] = [];
    let stopped = false;
    Object.defineProperty(win, 'alert', {
      configurable: true,
      writable: true,
      value: (message?: unknown) => {
        const onPageDialog = this.handlers().onPageDialog;
        if (this.closed || stopped || onPageDialog === undefined) return;
        const now = this.clock();
        recent.push(now);
        while (now - recent[0] > DIALOG_BURST_WINDOW_MS) recent.shift();
        let host = '';
        try {
          host = new URL(this.siteUrlOf(win)).hostname;
        } catch {
          // A document without a host: the dialog says so.
        }
        const request = {
          kind: 'alert' as const,
          host,
          fromOtherOrigin: false,
          message: message === undefined ? '' : String(message),
          defaultValue: '',
          offerToStop: recent.length >= DIALOG_BURST,
          ended,
        };
        onPageDialog(request).then(
          (answer) => {
            if (!answer.stopDialogs) return;
            stopped = true;
            end();
          },
          () => undefined,
        );
      },
    });
  }

  private async askPermission(win: Window, resources: PermissionResource[]): Promise<boolean> {
    const onPermissionRequest = this.handlers().onPermissionRequest;
    if (this.closed || onPermissionRequest === undefined) return false;
    try {
      const origin = new URL(this.siteUrlOf(win)).origin;
      const answer = await onPermissionRequest({ origin, resources });
      return answer.action === 'grant' && resources.every((resource) => answer.resources.includes(resource));
    } catch {
      return false;
    }
  }
}
