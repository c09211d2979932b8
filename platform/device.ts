// The platform as the phone provides it.
import { BackHandler } from 'react-native';

import { openExternalUrl } from './externalUrl';
import { incomingLinks } from './incomingLinks';
import { launchScreen } from './launchScreen';
import { devicePermissions } from './permissions';
import { downloadChannel } from './tavimora-downloads';
import { hostResolver } from './tavimora-host-resolver';
import {
  TavimoraWebView,
  webViewCookieStore,
  webViewIncomingShares,
  webViewPageRestore,
  webViewProvider,
  webViewWarmUp,
} from './tavimora-webview';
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
  leaveApp: () => BackHandler.exitApp(),
  openExternalUrl,
};
