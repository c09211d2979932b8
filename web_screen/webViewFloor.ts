// Whether the phone's system WebView is new enough for the site, and the way to a newer one.
import { compareVersions, parseVersion, WEBVIEW_FLOOR } from '../config/webViewFloor';
import type { Platform, WebViewProvider } from '../platform/types';

export type WebViewVerdict =
  | { kind: 'supported' }
  | { kind: 'outdated'; packageName: string }
  /** Neither provider nor version could be read: the site loads (nobody is locked out on a guess). */
  | { kind: 'unknown'; reason: string };

/** The rule: below the floor the site is not loaded; anything unreadable counts as unknown. */
export function judgeWebView(provider: WebViewProvider | null, floor: string = WEBVIEW_FLOOR): WebViewVerdict {
  if (provider === null || provider.packageName === '') return { kind: 'unknown', reason: 'no WebView provider found' };
  const version = parseVersion(provider.versionName);
  if (version === null) {
    return { kind: 'unknown', reason: `unreadable version ${JSON.stringify(provider.versionName)} of ${provider.packageName}` };
  }
  const required = parseVersion(floor);
  if (required !== null && compareVersions(version, required) < 0) {
    return { kind: 'outdated', packageName: provider.packageName };
  }
  return { kind: 'supported' };
}

/** Reads the provider and judges it; a failed read is an unknown provider. */
export async function checkWebView(platform: Pick<Platform, 'webViewProvider'>, floor?: string): Promise<WebViewVerdict> {
  let provider: WebViewProvider | null;
  try {
    provider = await platform.webViewProvider.current();
  } catch (error) {
    return { kind: 'unknown', reason: `the provider could not be read: ${String(error)}` };
  }
  return judgeWebView(provider, floor);
}

/** Android package names are dot-separated Java identifiers; nothing else goes into a store address. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The Play Store's page of `packageName`: the store app's address first, then the web page. */
export function storePageAddresses(packageName: string): string[] {
  if (!PACKAGE_NAME.test(packageName)) return [];
  return [`market://details?id=${packageName}`, `https://play.google.com/store/apps/details?id=${packageName}`];
}

/** Opens the provider's store page; false when no app took either address. */
export async function openStorePage(platform: Pick<Platform, 'openExternalUrl'>, packageName: string): Promise<boolean> {
  for (const url of storePageAddresses(packageName)) {
    try {
      await platform.openExternalUrl(url);
      return true;
    } catch {
      // No store app answers the market: address: the browser may take the web page.
    }
  }
  return false;
}
