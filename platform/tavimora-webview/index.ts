// The app's own Android web view (a local Expo module wrapping android.webkit.WebView).
export { TavimoraWebView } from './src/TavimoraWebView';
export { webViewCookieStore } from './src/cookieStore';
export { webViewPageRestore } from './src/pageRestore';
export { webViewWarmUp } from './src/warmUp';
export { webViewProvider } from './src/provider';
export { launchLinkIsStale } from './src/launchLink';
export { webViewIncomingShares } from './src/incomingShares';
