// The contract between the screens and the phone. Screens import only from
// this file (and `PlatformContext`); each service has a device implementation
// next to it and a fake in `testing/`.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// ---------------------------------------------------------------------------
// Embedded web view

/** Configuration applied once when the web view is created. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  /** Report downloads through `onDownloadStartRequest` instead of handling them in the view. */
  useOnDownloadStart: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  geolocationEnabled: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  /** Percent. */
  textZoom: number;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  cacheEnabled: boolean;
  cacheMode: 'LOAD_DEFAULT';
  acceptCookies: boolean;
  thirdPartyCookiesEnabled: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  safeBrowsingEnabled: boolean;
  supportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  loadsImagesAutomatically: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  saveFormData: boolean;
  needInitialFocus: boolean;
  transparentBackground: boolean;
  overScrollMode: 'IF_CONTENT_SCROLLS';
  scrollBarStyle: 'SCROLLBARS_INSIDE_OVERLAY';
  scrollbarFadingEnabled: boolean;
  useHybridComposition: boolean;
  hardwareAcceleration: boolean;
  /** Empty keeps the platform's default user agent. */
  userAgent: string;
  /** Appended to the user agent; empty appends nothing. */
  applicationNameForUserAgent: string;
  defaultTextEncodingName: string;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumFontSize: number;
  minimumLogicalFontSize: number;
  standardFontFamily: string;
  serifFontFamily: string;
  sansSerifFontFamily: string;
  fixedFontFamily: string;
  cursiveFontFamily: string;
  fantasyFontFamily: string;
  disableDefaultErrorPage: boolean;
  disableContextMenu: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  forceDark: 'OFF';
  algorithmicDarkeningAllowed: boolean;
  forceDarkStrategy: 'PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING';
  incognito: boolean;
  /** Pull to refresh's arrow, #RRGGBB. */
  refreshIndicatorColor: string;
}

/** The first request the web view loads. */
export interface InitialRequest {
  url: string;
  method: 'GET';
  headers: Record<string, string>;
}

/** The request behind a load or HTTP error. */
export interface WebResourceRequest {
  url: string;
  /** True for the page itself, false for a sub-resource; null when the view does not say. */
  isForMainFrame: boolean | null;
}

export interface WebResourceError {
  code: number;
  description: string;
}

export interface WebResourceResponse {
  statusCode: number;
  reasonPhrase: string | null;
}

export interface DownloadStartRequest {
  /**
   * The address the download manager fetches. For a file the page made itself (`pageFile`
   * set) only what the app's rules need: a blob: address, or a data: address's scheme alone,
   * "data:" (the address carries the file, and stays on the native side).
   */
  url: string;
  userAgent: string | null;
  contentDisposition: string | null;
  mimeType: string | null;
  /** Bytes; -1 when unknown. */
  contentLength: number;
  suggestedFilename: string | null;
  /**
   * A file the page made itself (blob: or data:): the handle its save takes
   * (`WebViewController.saveGeneratedFile`), good for one save and for a short while only.
   * Null for any other download, and for a page-made file the web view could not keep.
   */
  pageFile: string | null;
}

/**
 * What a page may ask the web view for. The media kinds are named; any other
 * kind arrives under its own name (for example 'protectedMediaId', 'midiSysex').
 */
export type PermissionResource = 'camera' | 'microphone' | 'cameraAndMicrophone' | (string & {});

export interface PermissionRequest {
  origin: string;
  resources: PermissionResource[];
}

export interface PermissionResponse {
  resources: PermissionResource[];
  action: 'grant' | 'deny';
}

export type PageDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeUnload';

/** A page's `alert()`, `confirm()`, `prompt()` or "leave this page?" prompt, waiting for the app's answer. */
export interface PageDialogRequest {
  kind: PageDialogKind;
  /** The host of the frame that asks; empty when it has none (a `data:` or `about:` document). */
  host: string;
  /** True when a frame of another origin than the page shown asks. */
  fromOtherOrigin: boolean;
  message: string;
  /** The text a prompt starts with; empty for the other kinds. */
  defaultValue: string;
  /** The page raised several dialogs in a short time: the user may stop its dialogs. */
  offerToStop: boolean;
  /**
   * Settles when the web view ended the dialog itself (the page navigated, its renderer died, the
   * view went away); an answer given after that is dropped.
   */
  ended: Promise<void>;
}

export interface PageDialogAnswer {
  /** OK (or "leave" for the before-unload prompt); false cancels. */
  confirmed: boolean;
  /** A prompt's text when confirmed, else null. */
  value: string | null;
  /** The user chose to stop this page's dialogs: the ones that follow are cancelled at once until it navigates. */
  stopDialogs: boolean;
}

/** Controls the one web view; every call is asynchronous on the device. */
export interface WebViewController {
  /** Null when the view could not tell. */
  canGoBack(): Promise<boolean | null>;
  goBack(): Promise<void>;
  /**
   * Leaves the page's fullscreen view (a video shown over the whole screen), if one shows.
   * True when it did: back then goes no further.
   */
  exitFullscreen(): Promise<boolean>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  /** Opens `url` as a new navigation in the main frame, as following a link would. */
  loadUrl(url: string): Promise<void>;
  /**
   * Saves a file the page made itself (a `blob:` or `data:` download) into Downloads, named
   * as its download event said, by the event's `pageFile` handle. Rejects with `PlatformError`,
   * as the download channel does, when it is refused or fails; an unknown or used handle too.
   */
  saveGeneratedFile(pageFile: string): Promise<void>;
  /** The app's offline page shows over the web view (or no longer does): no pull to refresh over it. */
  setOfflinePageShown(shown: boolean): Promise<void>;
  /** The reload a pull asked for was started or given up, whichever way: the pull's indicator goes. */
  endPullToRefresh(): Promise<void>;
}

export interface EmbeddedWebViewProps {
  settings: WebViewSettings;
  initialRequest: InitialRequest;
  style?: StyleProp<ViewStyle>;
  onWebViewCreated?: (controller: WebViewController) => void;
  onLoadStart?: (url: string | null) => void;
  onLoadStop?: (url: string | null) => void;
  /** Integer percent, 0 to 100. */
  onProgressChanged?: (progress: number) => void;
  onReceivedError?: (request: WebResourceRequest, error: WebResourceError) => void;
  onReceivedHttpError?: (request: WebResourceRequest, response: WebResourceResponse) => void;
  onDownloadStartRequest?: (request: DownloadStartRequest) => void;
  /** The answer goes back to the page; a rejected promise denies the request. */
  onPermissionRequest?: (request: PermissionRequest) => Promise<PermissionResponse>;
  /** The answer goes back to the page; no handler or a rejected promise cancels the dialog. */
  onPageDialog?: (request: PageDialogRequest) => Promise<PageDialogAnswer>;
  /**
   * Building the web view failed (its package missing, disabled or being updated): the view
   * stays empty. A new view element tries again.
   */
  onWebViewUnavailable?: (reason: string) => void;
  /** The user pulled the page down at its top (or chose the screen reader's "Muat ulang"): reload it. */
  onPullToRefresh?: () => void;
  /** A page of the site copied a text, on an Android that does not confirm copies itself. */
  onCopied?: () => void;
  /**
   * The browser preview only: a page of the site shared this, which the phone hands to Android's
   * share sheet (a sheet of the system's, which the app never hears of).
   */
  onShareShown?: (share: PageShare) => void;
}

/** What a page of the site shares (navigator.share), as the share sheet would get it. */
export interface PageShare {
  title: string | null;
  text: string | null;
  url: string | null;
  /** The files, as read from the page: their names and sizes in bytes. */
  files: { name: string; size: number }[];
}

export interface Cookie {
  name: string;
  value: string;
}

export interface CookieStore {
  /** The cookies the web view would send to `url`, in the store's order. */
  getCookies(url: string): Promise<Cookie[]>;
}

/**
 * Loads the web view's engine ahead of the first web view, which would otherwise wait for it.
 * Only a head start: nothing depends on it finishing.
 */
export interface WebViewWarmUp {
  /** May reject; the web view then loads its engine itself when it is created. */
  warmUp(): Promise<void>;
}

/** The package that provides the system's web view, as Android names it. */
export interface WebViewProvider {
  packageName: string;
  /** The package's version name (such as "83.0.4103.106"); null when Android did not say. */
  versionName: string | null;
}

export interface WebViewProviderInfo {
  /** The provider in use, or null when it cannot be told. May reject: the provider is then unknown too. */
  current(): Promise<WebViewProvider | null>;
}

// ---------------------------------------------------------------------------
// Runtime permissions

export type AppPermission = 'camera' | 'location' | 'storage' | 'notifications' | 'microphone';

export type PermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';

export interface PermissionService {
  /** One status per permission asked; a permission missing from the answer counts as denied. */
  request(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
}

// ---------------------------------------------------------------------------
// Host-name resolution

export interface HostResolver {
  /**
   * Addresses of `host` (any family) as text, in the resolver's order.
   * Rejects with `HostResolutionError` when the name cannot be resolved.
   */
  lookup(host: string): Promise<string[]>;
}

// ---------------------------------------------------------------------------
// Named method channels to the app's native side

export interface MethodChannel {
  readonly name: string;
  /**
   * Calls `method` on the native side. Rejects with `PlatformError` when the
   * native side reports a failure, and with `MissingPluginError` when nothing
   * answers on this channel.
   */
  invokeMethod(method: string, args: Record<string, string | null>): Promise<unknown>;
}

// ---------------------------------------------------------------------------
// The system's launch screen, shown until the app draws its own splash

export interface LaunchScreen {
  /** Keeps the launch screen up after start; call before the first frame. */
  keep(): void;
  /** Takes it away; safe to call more than once. */
  hide(): void;
}

// ---------------------------------------------------------------------------
// Links that open the app (Android App Links)

export interface IncomingLinks {
  /**
   * The address the app was started with (a link it was opened from), or null when it was
   * started otherwise. May reject; the app then starts as if from its icon.
   */
  initialLink(): Promise<string | null>;
  /** Hears every link that reaches the app while it runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}

// ---------------------------------------------------------------------------
// Coming back after Android ended the app in the background

export interface PageRestore {
  /**
   * The page the app showed when Android ended it in the background and now recreates it; null
   * for a start of any other kind (from the icon, after the user closed the app). Answers once.
   */
  restoredPage(): Promise<string | null>;
}

// ---------------------------------------------------------------------------
// The whole platform, as the app receives it

export interface Platform {
  WebView: ComponentType<EmbeddedWebViewProps>;
  cookieStore: CookieStore;
  webViewWarmUp: WebViewWarmUp;
  webViewProvider: WebViewProviderInfo;
  permissions: PermissionService;
  hostResolver: HostResolver;
  downloadChannel: MethodChannel;
  launchScreen: LaunchScreen;
  incomingLinks: IncomingLinks;
  pageRestore: PageRestore;
  /** Closes the app's screen, as the system back gesture does on the last screen. */
  leaveApp(): void;
  /** Hands `url` to another app (the Play Store, a browser); rejects when no app takes it. */
  openExternalUrl(url: string): Promise<void>;
}
