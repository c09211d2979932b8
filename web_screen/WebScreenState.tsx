import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ENQUEUE_DOWNLOAD } from '../platform/channels';
import { PlatformError } from '../platform/errors';
import type {
  DownloadStartRequest,
  Platform,
  PermissionRequest,
  PermissionResource,
  PermissionResponse,
  PageDialogRequest,
  PageDialogAnswer,
  WebResourceRequest,
  WebViewController,
  WebViewSettings,
} from '../platform/types';
import { CONNECTION_CHECK_INTERVAL_MS, hasInternetConnection } from './connectivity';
import { buildCookieHeader, buildDownloadArguments, isEnqueueAnswer, isGeneratedFileUrl } from './downloadHandoff';
import { DownloadRateLimiter } from './downloadRateLimit';
import type { LinkInbox } from './linkInbox';
import { PageDialogQueue } from './pageDialogs';
import {
  devicePermissionsFor,
  isMediaPermissionResource,
  isSiteOrigin,
  STARTUP_PERMISSIONS,
} from './pagePermissions';
import { startUrl } from './startUrl';
import { shareShownText, texts } from './texts';
import { hostOf } from './url';
import { checkWebView, openStorePage } from './webViewFloor';
import type { WebViewProblem } from './WebViewNotice';
import { buildWebSettings } from './webSettings';

const SITE_HOST = hostOf(startUrl);

/** What the screen needs from its React component. */
export interface WebScreenHost {
  platform: Platform;
  /** Links to the site that open the app, already checked for the site's origin. */
  linkInbox: LinkInbox;
  /** Re-renders the screen from the current fields. */
  requestRebuild(): void;
  /** Queues a message bar at the bottom of the screen. */
  showMessage(text: string): void;
}

/**
 * The web screen's fields and operations. The component owns one instance for
 * the screen's lifetime, calls `initState` when first inserted and `dispose`
 * when removed, and lays itself out from the fields after every `setState`.
 */
export class WebScreenState {
  webViewController: WebViewController | null = null;
  connectionTimer: ReturnType<typeof setInterval> | null = null;
  isOffline = false;
  isCheckingConnection = false;
  isLoading = true;
  progress = 0;
  /** Set while the WebView notice shows instead of the site: too old, or it could not be built. */
  webViewProblem: WebViewProblem | null = null;
  /** The WebView's package when it is too old, for its store page. */
  outdatedWebViewPackage: string | null = null;
  readonly webSettings: WebViewSettings = buildWebSettings();
  /** The page's dialogs, one on screen at a time. */
  readonly pageDialogs = new PageDialogQueue(() => this.host.requestRebuild());

  private webViewWidget: ReactElement | null = null;
  /** The page the web view opens first: the start page, or the page a link to the site opened the app at. */
  private initialUrl = startUrl;
  /** A link that came before the web view could take it. */
  private pendingLink: string | null = null;
  private readonly onLink = (url: string) => this._openLink(url);
  private readonly downloadLimiter = new DownloadRateLimiter();
  private mounted = false;
  private inserted = false;
  /** A WebView check is on its way: another press of "Coba Lagi" waits for it. */
  private checkingWebView = false;
  /** A new web view element for each attempt, so a retry builds a new native view. */
  private webViewAttempt = 0;
  /** What the web view was last told about the offline page (null: nothing yet). */
  private offlineToldWebView: boolean | null = null;

  constructor(private readonly host: WebScreenHost) {}

  get mountedNow(): boolean {
    return this.mounted;
  }

  get hasWebView(): boolean {
    return this.webViewWidget !== null;
  }

  /** True while a page dialog shows: nothing else should act on the page meanwhile (a pull to refresh). */
  get isPageDialogShowing(): boolean {
    return this.pageDialogs.isShowing;
  }

  /** The one web view element; it exists once the WebView passed its check. */
  get _webViewWidget(): ReactElement {
    if (this.webViewWidget === null) {
      throw new Error('The web view is created once the WebView passed its check');
    }
    return this.webViewWidget;
  }

  initState(): void {
    if (this.inserted) {
      throw new Error('The web screen was inserted twice');
    }
    this.inserted = true;
    this.mounted = true;
    void this._requestPermissions();
    this._startConnectionMonitor();
    this.initialUrl = this.host.linkInbox.attach(this.onLink) ?? startUrl;
    void this._openWebView();
  }

  dispose(): void {
    this.mounted = false;
    this.pageDialogs.cancelAll();
    this.host.linkInbox.detach(this.onLink);
    if (this.connectionTimer !== null) {
      clearInterval(this.connectionTimer);
      this.connectionTimer = null;
    }
  }

  setState(change: () => void): void {
    change();
    this.tellWebViewOffline();
    this.host.requestRebuild();
  }

  /** No pull to refresh over the offline page: the web view hears each time it comes or goes. */
  private tellWebViewOffline(): void {
    const controller = this.webViewController;
    if (controller === null || this.offlineToldWebView === this.isOffline) return;
    this.offlineToldWebView = this.isOffline;
    controller.setOfflinePageShown(this.isOffline).catch(() => undefined);
  }

  _showMessage(text: string): void {
    if (!this.mounted) return;
    this.host.showMessage(text);
  }

  // -------------------------------------------------------------------------
  // The web view and its page events

  /**
   * Builds the web view once the phone's WebView passed its check: a provider below the floor
   * gets the notice instead, and the site is not loaded. One that cannot be read loads the site.
   */
  async _openWebView(): Promise<void> {
    if (this.checkingWebView) return;
    this.checkingWebView = true;
    let verdict;
    try {
      verdict = await checkWebView(this.host.platform);
    } finally {
      this.checkingWebView = false;
    }
    if (!this.mounted) return;
    if (verdict.kind === 'outdated') {
      this.setState(() => {
        this.webViewProblem = 'outdated';
        this.outdatedWebViewPackage = verdict.packageName;
        this.isLoading = false;
      });
      return;
    }
    if (verdict.kind === 'unknown') console.warn(`WebView check: ${verdict.reason}; the site is loaded anyway`);
    this.setState(() => {
      this.webViewProblem = null;
      this.outdatedWebViewPackage = null;
      this.isLoading = true;
      this.progress = 0;
      this.webViewWidget = this.createWebView();
    });
  }

  /** "Coba Lagi" on the WebView notice: check again (the user may be back from updating it). */
  async _retryWebView(): Promise<void> {
    await this._openWebView();
  }

  /** The WebView's page in the Play Store (the store app, else its web page). */
  async _openWebViewStorePage(): Promise<void> {
    const packageName = this.outdatedWebViewPackage;
    if (packageName === null) return;
    if (!(await openStorePage(this.host.platform, packageName))) this._showMessage(texts.storeNotOpened);
  }

  /** The native view could not build its web view: the notice shows, the rest of the screen goes on. */
  private onWebViewUnavailable(reason: string): void {
    console.warn(`The web view could not be built: ${reason}`);
    if (!this.mounted) return;
    this.pageDialogs.cancelAll();
    this.setState(() => {
      this.webViewProblem = 'unavailable';
      this.webViewWidget = null;
      this.webViewController = null;
      this.isLoading = false;
    });
  }

  private onPageDialog(request: PageDialogRequest): Promise<PageDialogAnswer> {
    return this.pageDialogs.ask(request);
  }

  private createWebView(): ReactElement {
    const { WebView } = this.host.platform;
    this.webViewAttempt += 1;
    return (
      <WebView
        key={this.webViewAttempt}
        settings={this.webSettings}
        initialRequest={{ url: this.initialUrl, method: 'GET', headers: {} }}
        style={StyleSheet.absoluteFill}
        onWebViewCreated={(controller) => {
          this.webViewController = controller;
          this.tellWebViewOffline();
          const link = this.pendingLink;
          this.pendingLink = null;
          if (link !== null) this._openLink(link);
        }}
        onLoadStart={() =>
          this.setState(() => {
            this.isOffline = false;
            this.isLoading = true;
          })
        }
        onLoadStop={() =>
          this.setState(() => {
            this.isLoading = false;
          })
        }
        onProgressChanged={(percent) =>
          this.setState(() => {
            this.progress = percent / 100;
          })
        }
        onReceivedError={(request) => void this.onLoadError(request)}
        onReceivedHttpError={(request) => void this.onHttpError(request)}
        onDownloadStartRequest={(request) => void this._startDownload(request)}
        onPermissionRequest={(request) => this.onPermissionRequest(request)}
        onPageDialog={(request) => this.onPageDialog(request)}
        onWebViewUnavailable={(reason) => this.onWebViewUnavailable(reason)}
        onPullToRefresh={() => void this._refreshFromPull()}
        onCopied={() => this._showMessage(texts.copied)}
        onShareShown={(share) => this._showMessage(shareShownText(share))}
      />
    );
  }

  /**
   * A link to the site while the screen shows: the web view opens it as a new navigation, so
   * its load start takes down the offline page like any other, and back returns to the page
   * before it.
   */
  _openLink(url: string): void {
    const controller = this.webViewController;
    if (controller === null) {
      this.pendingLink = url;
      return;
    }
    // A link the web view could not take leaves the page that is showing.
    controller.loadUrl(url).catch(() => undefined);
  }

  /**
   * Back first leaves a page's fullscreen video, then walks the web history; with none left (or
   * no web view) it leaves the app. A page dialog never gets here: Android gives back to the
   * dialog's own window, which cancels it.
   */
  async _handleBackNavigation(): Promise<void> {
    const controller = this.webViewController;
    if (controller === null) {
      this.host.platform.leaveApp();
      return;
    }
    if ((await controller.exitFullscreen()) === true) return;
    if ((await controller.canGoBack()) === true) {
      await controller.goBack();
    } else {
      this.host.platform.leaveApp();
    }
  }

  // -------------------------------------------------------------------------
  // Connectivity

  _hasInternetConnection(): Promise<boolean> {
    return hasInternetConnection(this.host.platform.hostResolver, SITE_HOST);
  }

  _startConnectionMonitor(): void {
    void this._checkConnection();
    this.connectionTimer = setInterval(() => void this._checkConnection(), CONNECTION_CHECK_INTERVAL_MS);
  }

  async _checkConnection(): Promise<void> {
    if (this.isCheckingConnection) return;
    this.isCheckingConnection = true;
    try {
      const connected = await this._hasInternetConnection();
      if (!this.mounted) return;
      if (!connected && !this.isOffline) this.goOffline();
    } finally {
      this.isCheckingConnection = false;
    }
  }

  async _retryConnection(): Promise<void> {
    const connected = await this._hasInternetConnection();
    if (!this.mounted) return;
    if (connected) {
      this.setState(() => {
        this.isOffline = false;
        this.isLoading = true;
        this.progress = 0;
      });
      await this.webViewController?.reload();
    } else {
      this.goOffline();
    }
  }

  /**
   * A pull (or the screen reader's "Muat ulang"): the retry's path, and the pull's indicator ends
   * however that path ends (a reload asked for, the offline page, a probe that failed oddly),
   * never left turning.
   */
  async _refreshFromPull(): Promise<void> {
    try {
      await this._retryConnection();
    } catch (error) {
      // Nothing is known of the connection: the page stays as it is, and the user may pull again.
      console.warn(`Pull to refresh: the connection check failed: ${String(error)}`);
    } finally {
      this.webViewController?.endPullToRefresh().catch(() => undefined);
    }
  }

  private goOffline(): void {
    this.setState(() => {
      this.isOffline = true;
      this.isLoading = false;
    });
  }

  private async onLoadError(request: WebResourceRequest): Promise<void> {
    if (request.isForMainFrame !== true) return;
    await this.webViewController?.stopLoading();
    if (this.mounted) this.goOffline();
  }

  private async onHttpError(request: WebResourceRequest): Promise<void> {
    if (request.isForMainFrame !== true) return;
    // The server answered: while its host resolves, its own error page stays on screen.
    if (await this._hasInternetConnection()) return;
    await this.webViewController?.stopLoading();
    if (this.mounted) this.goOffline();
  }

  // -------------------------------------------------------------------------
  // Runtime permissions

  async _requestPermissions(): Promise<void> {
    try {
      await this.host.platform.permissions.request(STARTUP_PERMISSIONS);
    } catch {
      // Nothing depends on the answer: the site asks again where it needs a permission.
    }
  }

  private async onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    const ok = isSiteOrigin(request.origin, startUrl) && (await this._ensureWebViewPermissions(request.resources));
    return { resources: request.resources, action: ok ? 'grant' : 'deny' };
  }

  async _ensureWebViewPermissions(resources: PermissionResource[]): Promise<boolean> {
    if (resources.length === 0 || !resources.every(isMediaPermissionResource)) return false;
    for (const permission of devicePermissionsFor(resources)) {
      const statuses = await this.host.platform.permissions.request([permission]);
      if (statuses[permission] !== 'granted') {
        this._showMessage(texts.cameraPermissionNeeded);
        return false;
      }
    }
    return true;
  }

  // -------------------------------------------------------------------------
  // Downloads

  /** Every download a page starts, of any kind, is handed on through here. */
  async _startDownload(request: DownloadStartRequest): Promise<void> {
    if (!this.downloadLimiter.tryAcquire()) {
      this._showMessage(texts.downloadFailed);
      return;
    }
    const { cookieStore, downloadChannel } = this.host.platform;
    try {
      if (request.pageFile !== null || isGeneratedFileUrl(request.url)) {
        // Only the page holds these bytes: the web view saves them, not the download manager.
        if (!this.webViewController) throw new Error('No web view to save the file from');
        if (request.pageFile === null) throw new Error('A page-made file the web view did not keep');
        await this.webViewController.saveGeneratedFile(request.pageFile);
        this._showMessage(texts.downloadStarted);
        return;
      }
      const cookies = await cookieStore.getCookies(request.url);
      const args = buildDownloadArguments(request, buildCookieHeader(cookies));
      const answer = await downloadChannel.invokeMethod(ENQUEUE_DOWNLOAD, args);
      if (!isEnqueueAnswer(answer)) throw new Error(`Unexpected answer from ${ENQUEUE_DOWNLOAD}`);
      this._showMessage(texts.downloadStarted);
    } catch (error) {
      const nativeText = error instanceof PlatformError ? error.platformMessage : null;
      this._showMessage(nativeText || texts.downloadFailed);
    }
  }
}
