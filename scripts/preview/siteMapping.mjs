// What serving the site under the preview's own origin changes in a response,
// and nothing else: the site's own absolute addresses (redirects, links in
// HTML), the cookie attributes that would tie a cookie to the site's host or to
// https, and the request headers that name the preview instead of the site.

/** The site's address for a path of the preview (the same path, query and fragment). */
export function toSiteUrl(previewUrl, siteOrigin) {
  const url = new URL(previewUrl);
  return `${siteOrigin}${url.pathname}${url.search}${url.hash}`;
}

/** The preview's address for one of the site's own addresses; any other address is returned as it is. */
export function toPreviewUrl(address, siteOrigin, previewOrigin) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  // A blob: address has its creator's origin, but it is no address on the site.
  if (url.origin !== siteOrigin || !/^https?:$/.test(url.protocol)) return address;
  return `${previewOrigin}${url.pathname}${url.search}${url.hash}`;
}

/** A redirect's `Location`, relative ones untouched: they already stay on the preview. */
export function rewriteLocation(location, siteOrigin, previewOrigin) {
  return /^[a-z][a-z0-9+.-]*:/i.test(location) ? toPreviewUrl(location, siteOrigin, previewOrigin) : location;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern for the site's origin as HTML writes it: `https://host` (with its
 * port when it has one, the scheme's default port allowed when it has none) or
 * the scheme-relative `//host`. Longer hosts and other ports do not match.
 */
function siteOriginPattern(siteOrigin) {
  const { protocol, host, port } = new URL(siteOrigin);
  const defaultPort = protocol === 'https:' ? '443' : '80';
  const hostPattern = escapeRegExp(host) + (port === '' ? `(?::${defaultPort})?` : '');
  // Scheme-relative only where no other scheme stands before the slashes.
  const start = `(?:${escapeRegExp(protocol)}//|(?<![\\w+.-]:)//)`;
  return new RegExp(`${start}${hostPattern}(?![\\w.-]|:\\d)`, 'gi');
}

/** Points absolute links to the site's own origin at the preview, so the frame stays on the preview's origin. */
export function rewriteSiteLinks(html, siteOrigin, previewOrigin) {
  return html.replace(siteOriginPattern(siteOrigin), previewOrigin);
}

/**
 * A `Set-Cookie` value as the preview can keep it: without `Domain` (the cookie
 * belongs to the preview's host) and without `Secure` (the preview is plain
 * http on loopback). `SameSite=None` goes with `Secure`, since browsers refuse
 * it alone; frame and app share one origin, so SameSite decides nothing here.
 * Cookies whose `__Secure-` or `__Host-` prefix requires `Secure` keep it.
 */
export function rewriteSetCookie(value) {
  const [pair, ...attributes] = value.split(';');
  const name = pair.split('=', 1)[0].trim();
  const keepSecure = /^__(secure|host)-/i.test(name);
  const kept = attributes.filter((attribute) => {
    const key = attribute.split('=', 1)[0].trim().toLowerCase();
    if (key === 'domain') return false;
    if (keepSecure) return true;
    if (key === 'secure') return false;
    return !(key === 'samesite' && attribute.split('=')[1]?.trim().toLowerCase() === 'none');
  });
  return [pair, ...kept].join(';');
}

/** Request headers that name the preview's origin name the site's instead (a site may check them against forgery). */
export function siteRequestHeader(value, siteOrigin, previewOrigin) {
  if (value === previewOrigin) return siteOrigin;
  if (value.startsWith(`${previewOrigin}/`)) return siteOrigin + value.slice(previewOrigin.length);
  return value;
}

/** The encodings the proxy can decode to rewrite a page's links (Node 20 has no zstd). */
export function decodableEncodings(acceptEncoding) {
  const usable = acceptEncoding
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^(gzip|deflate|br|identity)(;|$)/i.test(part));
  return usable.length > 0 ? usable.join(', ') : 'identity';
}
