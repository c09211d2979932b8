// Which addresses a link may open the app at: pages of the site's own origin,
// nothing else. Parsed by hand, as in url.ts (React Native's URL class lacks the
// host getters), and strictly: anything the web view might read differently
// from this check (a backslash, white space, control characters, a user name
// before the host) is refused rather than guessed at.

const HTTPS_AUTHORITY = /^https:\/\/([^/?#]*)(?:[/?#]|$)/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const AMBIGUOUS = /[\s\\\u0000-\u001f\u007f]/;

/** The origin of an https address as "host:port" (host in lower case, port 443 by default), or null. */
export function httpsOrigin(url: string): string | null {
  if (AMBIGUOUS.test(url)) return null;
  const authority = HTTPS_AUTHORITY.exec(url)?.[1];
  if (authority === undefined) return null;
  const parts = HOST_AND_PORT.exec(authority);
  if (!parts) return null;
  const port = parts[2] === undefined ? 443 : Number(parts[2]);
  if (port < 1 || port > 65535) return null;
  return `${parts[1].toLowerCase()}:${port}`;
}

/** True when `url` is an https page of the same host and port as `siteUrl`. */
export function isSiteLink(url: string, siteUrl: string): boolean {
  const origin = httpsOrigin(url);
  return origin !== null && origin === httpsOrigin(siteUrl);
}
