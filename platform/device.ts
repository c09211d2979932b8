// The platform as the phone provides it.
import { BackHandler } from 'react-native';

import { incomingLinks } from './incomingLinks';
import { launchScreen } from './launchScreen';
import { devicePermissions } from './permissions';
import { downloadChannel } from './tavimora-downloads';
import { hostResolver } from './tavimora-host-resolver';
import { TavimoraWebView, webViewCookieStore, webViewPageRestore, webViewWarmUp } from './tavimora-webview';
import type { Platform } from './types';

export const devicePlatform: Platform = {
  WebView: TavimoraWebView,
  cookieStore: webViewCookieStore,
  webViewWarmUp,
  permissions: devicePermissions,
  hostResolver,
  downloadChannel,
  launchScreen,
  incomingLinks,
  pageRestore: webViewPageRestore,
  leaveApp: () => BackHandler.exitApp(),
};
