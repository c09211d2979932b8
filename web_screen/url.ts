// Scheme, host and port as the app reads them: one reading, shared with the build
// config (config/url.js), so the start URL a build accepts is one the app can read.
import { parseUrl, type UrlParts } from '../config/url';

export { parseUrl, type UrlParts };

/** The host name of an absolute URL, or throws: only used on our own start URL. */
export function hostOf(url: string): string {
  const parts = parseUrl(url);
  if (!parts) throw new Error(`Not an absolute URL: ${url}`);
  return parts.host;
}

/** True when both URLs read without doubt and have one scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  const one = parseUrl(a);
  const other = parseUrl(b);
  return one !== null && other !== null && one.scheme === other.scheme && one.host === other.host && one.port === other.port;
}
