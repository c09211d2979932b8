// Which addresses a link may open the app at: pages of the site's own origin,
// nothing else, read by url.ts's strict parser.
import { parseUrl } from './url';

/** The origin of an https address as "host:port" (host in lower case, port 443 by default), or null. */
export function httpsOrigin(url: string): string | null {
  const parts = parseUrl(url);
  if (!parts || parts.scheme !== 'https') return null;
  return `${parts.host}:${parts.port}`;
}

/** True when `url` is an https page of the same host and port as `siteUrl`. */
export function isSiteLink(url: string, siteUrl: string): boolean {
  const origin = httpsOrigin(url);
  return origin !== null && origin === httpsOrigin(siteUrl);
}
