// The browser preview's web view: the bundler picks this file over index.ts on the web.
export { IframeWebView as TavimoraWebView } from './IframeWebView.web';
export { iframeCookieStore as webViewCookieStore } from './frame.web';
export { webViewWarmUp } from './src/warmUp.web';
