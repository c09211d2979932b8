// One fake platform for rendering the whole app in Jest: every platform event
// can be fired by a test, every platform call is a jest mock.
import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { DOWNLOAD_CHANNEL } from '../platform/channels';
import type {
  Cookie,
  DownloadStartRequest,
  EmbeddedWebViewProps,
  PageDialogAnswer,
  PageDialogRequest,
  PageShare,
  PermissionRequest,
  PermissionResponse,
  Platform,
  PermissionStatus,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewProvider,
} from '../platform/types';

export interface FakeController {
  canGoBack: jest.Mock<Promise<boolean | null>, []>;
  goBack: jest.Mock<Promise<void>, []>;
  exitFullscreen: jest.Mock<Promise<boolean>, []>;
  reload: jest.Mock<Promise<void>, []>;
  stopLoading: jest.Mock<Promise<void>, []>;
  loadUrl: jest.Mock<Promise<void>, [string]>;
  saveGeneratedFile: jest.Mock<Promise<void>, [string]>;
  setOfflinePageShown: jest.Mock<Promise<void>, [boolean]>;
  endPullToRefresh: jest.Mock<Promise<void>, []>;
}

/**
 * A controller over a plain list of addresses, as the web view's history: loadUrl adds an
 * entry, goBack drops the last one. Tests that need other answers mock them.
 */
export function createFakeController(history: string[] = []): FakeController {
  return {
    canGoBack: jest.fn(async () => history.length > 1),
    goBack: jest.fn(async () => {
      if (history.length > 1) history.pop();
    }),
    // No page shows a fullscreen view unless a test says so.
    exitFullscreen: jest.fn(async () => false),
    reload: jest.fn(async () => undefined),
    stopLoading: jest.fn(async () => undefined),
    loadUrl: jest.fn(async (url: string) => {
      history.push(url);
    }),
    saveGeneratedFile: jest.fn<Promise<void>, [string]>(async () => undefined),
    setOfflinePageShown: jest.fn(async (_shown: boolean) => undefined),
    endPullToRefresh: jest.fn(async () => undefined),
  };
}

/** What the fake web view saw, and ways to make it report page events. */
export class FakeWebViewHandle {
  props: EmbeddedWebViewProps | null = null;
  mounts = 0;
  renders = 0;
  /** The pages the web view went through, oldest first: its first request, then what it was told to load. */
  readonly history: string[] = [];
  readonly controller = createFakeController(this.history);

  private get current(): EmbeddedWebViewProps {
    if (this.props === null) throw new Error('The web view has not been created');
    return this.props;
  }

  get isMounted(): boolean {
    return this.props !== null;
  }

  created(): void {
    act(() => this.current.onWebViewCreated?.(this.controller));
  }
  loadStart(url = 'https://example.test/'): void {
    act(() => this.current.onLoadStart?.(url));
  }
  loadStop(url = 'https://example.test/'): void {
    act(() => this.current.onLoadStop?.(url));
  }
  progress(percent: number): void {
    act(() => this.current.onProgressChanged?.(percent));
  }
  loadError(request: WebResourceRequest, error: WebResourceError = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }): void {
    act(() => this.current.onReceivedError?.(request, error));
  }
  httpError(request: WebResourceRequest, response: WebResourceResponse): void {
    act(() => this.current.onReceivedHttpError?.(request, response));
  }
  /** The user pulled the page down (or chose "Muat ulang"). */
  pullToRefresh(): void {
    act(() => this.current.onPullToRefresh?.());
  }
  /** A page of the site copied a text (an Android below 13). */
  copied(): void {
    act(() => this.current.onCopied?.());
  }
  /** A page of the site shared this (the browser preview, where no share sheet opens). */
  shareShown(share: PageShare): void {
    act(() => this.current.onShareShown?.(share));
  }
  download(request: DownloadStartRequest): void {
    act(() => this.current.onDownloadStartRequest?.(request));
  }
  /** The native view could not build its web view. */
  unavailable(reason = 'Failed to load WebView provider: No WebView installed'): void {
    act(() => this.current.onWebViewUnavailable?.(reason));
  }
  /**
   * A page dialog (an alert unless the test says otherwise). `answer` settles with what went back
   * to the page; `end()` is the web view ending it itself (the page navigated, the view went away).
   */
  pageDialog(request: Partial<Omit<PageDialogRequest, 'ended'>> = {}) {
    const handler = this.current.onPageDialog;
    if (!handler) throw new Error('No page dialog handler given to the web view');
    let end!: () => void;
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    let answer!: Promise<PageDialogAnswer>;
    act(() => {
      answer = handler({
        kind: 'alert',
        host: 'portal.example.test',
        fromOtherOrigin: false,
        message: '',
        defaultValue: '',
        offerToStop: false,
        ...request,
        ended,
      });
    });
    return { answer, end: () => act(() => end()) };
  }
  /** Returns the page's answer; await it inside `act` when the test needs the settled state. */
  permissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    const handler = this.current.onPermissionRequest;
    if (!handler) throw new Error('No permission handler given to the web view');
    return handler(request);
  }
}

export interface FakePlatform {
  platform: Platform;
  webView: FakeWebViewHandle;
  cookies: jest.Mock<Promise<Cookie[]>, [string]>;
  warmUp: jest.Mock<Promise<void>, []>;
  /** The system WebView's package and version; a current one unless a test says otherwise. */
  webViewProvider: jest.Mock<Promise<WebViewProvider | null>, []>;
  /** Addresses handed to other apps; every one is taken unless a test says otherwise. */
  openExternalUrl: jest.Mock<Promise<void>, [string]>;
  permissionRequest: jest.Mock<Promise<Partial<Record<string, PermissionStatus>>>, [string[]]>;
  lookup: jest.Mock<Promise<string[]>, [string]>;
  invokeMethod: jest.Mock<Promise<unknown>, [string, Record<string, string | null>]>;
  leaveApp: jest.Mock<void, []>;
  hideLaunchScreen: jest.Mock<void, []>;
  /** The link the app was started with; null (started from its icon) unless a test says otherwise. */
  initialLink: jest.Mock<Promise<string | null>, []>;
  /** The page Android's recreated activity showed; null (any other start) unless a test says otherwise. */
  restoredPage: jest.Mock<Promise<string | null>, []>;
  /** A link reaching the running app, as Android delivers it to the activity. */
  openLink(url: string): void;
}

/** A platform where the host resolves, every permission is granted and downloads are accepted. */
export function createFakePlatform(): FakePlatform {
  const webView = new FakeWebViewHandle();

  function FakeWebView(props: EmbeddedWebViewProps) {
    webView.props = props;
    webView.renders += 1;
    // Like the real one, the view opens its first request once; later props do not navigate it.
    const [firstUrl] = useState(props.initialRequest.url);
    useEffect(() => {
      webView.mounts += 1;
      webView.history.push(firstUrl);
      return () => {
        webView.props = null;
      };
    }, [firstUrl]);
    return <View testID="fake-web-view" />;
  }

  const linkListeners = new Set<(url: string) => void>();

  const fake: Omit<FakePlatform, 'platform'> = {
    webView,
    cookies: jest.fn(async (_url: string): Promise<Cookie[]> => []),
    warmUp: jest.fn(async () => undefined),
    webViewProvider: jest.fn(
      async (): Promise<WebViewProvider | null> => ({ packageName: 'com.google.android.webview', versionName: '131.0.6778.135' }),
    ),
    openExternalUrl: jest.fn(async (_url: string) => undefined),
    permissionRequest: jest.fn(async (permissions: string[]) =>
      Object.fromEntries(permissions.map((p) => [p, 'granted' as const])),
    ),
    lookup: jest.fn(async (_host: string) => ['203.0.113.7']),
    invokeMethod: jest.fn(async (_method: string, _args: Record<string, string | null>): Promise<unknown> => 1),
    leaveApp: jest.fn(),
    hideLaunchScreen: jest.fn(),
    initialLink: jest.fn(async (): Promise<string | null> => null),
    restoredPage: jest.fn(async (): Promise<string | null> => null),
    openLink(url) {
      act(() => [...linkListeners].forEach((listener) => listener(url)));
    },
  };

  const platform: Platform = {
    WebView: FakeWebView,
    cookieStore: { getCookies: (url) => fake.cookies(url) },
    webViewWarmUp: { warmUp: () => fake.warmUp() },
    webViewProvider: { current: () => fake.webViewProvider() },
    permissions: { request: (permissions) => fake.permissionRequest(permissions) },
    hostResolver: { lookup: (host) => fake.lookup(host) },
    downloadChannel: {
      name: DOWNLOAD_CHANNEL,
      invokeMethod: (method, args) => fake.invokeMethod(method, args),
    },
    launchScreen: { keep: () => undefined, hide: () => fake.hideLaunchScreen() },
    incomingLinks: {
      initialLink: () => fake.initialLink(),
      subscribe(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
    pageRestore: { restoredPage: () => fake.restoredPage() },
    leaveApp: () => fake.leaveApp(),
    openExternalUrl: (url) => fake.openExternalUrl(url),
  };

  return { ...fake, platform };
}

/** A promise a test settles by hand, for platform calls that hang. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
