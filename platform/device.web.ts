// The platform as a desktop browser provides it, for the preview. Each piece
// is named by its web file, so the preview never falls back to a native module.
import { openExternalUrl } from './externalUrl.web';
import { incomingLinks } from './incomingLinks.web';
import { launchScreen } from './launchScreen';
import { devicePermissions } from './permissions.web';
import { downloadChannel } from './tavimora-downloads/index.web';
import { hostResolver } from './tavimora-host-resolver/index.web';
import {
  TavimoraWebView,
  webViewCookieStore,
  webViewIncomingShares,
  webViewPageRestore,
  webViewProvider,
  webViewWarmUp,
} from './tavimora-webview/index.web';
import type { Platform } from './types';

export const devicePlatform: Platform = {
  WebView: TavimoraWebView,
  cookieStore: webViewCookieStore,
  webViewWarmUp,
  webViewProvider,
  permissions: devicePermissions,
  hostResolver,
  downloadChannel,
  launchScreen,
  incomingLinks,
  incomingShares: webViewIncomingShares,
  pageRestore: webViewPageRestore,
  // Never reached: the browser's back button is its own (frame pages first, then the page the
  // tab showed before the preview), and a page cannot close its own tab.
  leaveApp: () => undefined,
  openExternalUrl,
};
