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
  WebResourceRequest,
  WebViewController,
  WebViewSettings,
} from '../platform/types';
import { CONNECTION_CHECK_INTERVAL_MS, hasInternetConnection } from './connectivity';
import { buildCookieHeader, buildDownloadArguments, isEnqueueAnswer, isGeneratedFileUrl } from './downloadHandoff';
import { DownloadRateLimiter } from './downloadRateLimit';
import type { LinkInbox } from './linkInbox';
import {
  devicePermissionsFor,
  isMediaPermissionResource,
  isSiteOrigin,
  STARTUP_PERMISSIONS,
} from './pagePermissions';
import { startUrl } from './startUrl';
import { texts } from './texts';
import { hostOf } from './url';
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
  readonly webSettings: WebViewSettings = buildWebSettings();

  private webViewWidget: ReactElement | null = null;
  /** The page the web view opens first: the start page, or the page a link to the site opened the app at. */
  private initialUrl = startUrl;
  /** A link that came before the web view could take it. */
  private pendingLink: string | null = null;
  private readonly onLink = (url: string) => this._openLink(url);
  private readonly downloadLimiter = new DownloadRateLimiter();
  private mounted = false;
  /** What the web view was last told about the offline page (null: nothing yet). */
  private offlineToldWebView: boolean | null = null;

  constructor(private readonly host: WebScreenHost) {}

  get mountedNow(): boolean {
    return this.mounted;
  }

  get hasWebView(): boolean {
    return this.webViewWidget !== null;
  }

  /** The one web view element; it exists from first insertion on. */
  get _webViewWidget(): ReactElement {
    if (this.webViewWidget === null) {
      throw new Error('The web view is created when the screen is first inserted');
    }
    return this.webViewWidget;
  }

  initState(): void {
    if (this.webViewWidget !== null) {
      throw new Error('The web screen was inserted twice');
    }
    this.mounted = true;
    void this._requestPermissions();
    this._startConnectionMonitor();
    this.initialUrl = this.host.linkInbox.attach(this.onLink) ?? startUrl;
    this.webViewWidget = this.createWebView();
    this.host.requestRebuild();
  }

  dispose(): void {
    this.mounted = false;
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

  private createWebView(): ReactElement {
    const { WebView } = this.host.platform;
    return (
      <WebView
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
        onPullToRefresh={() => void this._retryConnection()}
        onCopied={() => this._showMessage(texts.copied)}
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
   * no web view yet) it leaves the app.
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
    const ok = isSiteOrigin(request.origin, SITE_HOST) && (await this._ensureWebViewPermissions(request.resources));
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
      if (isGeneratedFileUrl(request.url)) {
        // Only the page holds these bytes: the web view saves them, not the download manager.
        if (!this.webViewController) throw new Error('No web view to save the file from');
        await this.webViewController.saveGeneratedFile(request.url, request.suggestedFilename, request.mimeType);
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
