// The browser preview's web view: the bundler picks this file over index.ts on the web.
import { currentSiteAddresses } from '../previewSite.web';
import { frameCookieStore } from './frame.web';

export { IframeWebView as TavimoraWebView } from './IframeWebView.web';
export { webViewIncomingShares } from './src/incomingShares.web';
export { webViewPageRestore } from './src/pageRestore.web';
export { webViewWarmUp } from './src/warmUp.web';
export { webViewProvider } from './src/provider.web';

export const webViewCookieStore = frameCookieStore(currentSiteAddresses);
