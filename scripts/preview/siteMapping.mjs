// What serving the site under the preview's own origin changes in a response,
// and nothing else: the site's own absolute addresses (redirects, the policy
// headers that name the site, links in HTML), the cookie attributes that would
// tie a cookie to the site's host or to https, and the request headers that
// name the preview instead of the site.
import { Buffer } from 'node:buffer';

import parseContentSecurityPolicy from 'content-security-policy-parser';
import { parseSetCookie } from 'set-cookie-parser';
import { parseDictionary, serializeDictionary } from 'structured-headers';

/** The site's address for a path of the preview (the same path, query and fragment). */
export function toSiteUrl(previewUrl, siteOrigin) {
  const url = new URL(previewUrl);
  return `${siteOrigin}${url.pathname}${url.search}${url.hash}`;
}

/** A reference that names a scheme or a host (`https://…`, `//host…`), not only a path on the page's own host. */
const namesHost = (reference) => /^[\s\u0000-\u001f]*(?:[a-z][a-z0-9+.-]*:|[\\/]{2})/i.test(reference);

/**
 * The preview's address for a reference to one of the site's own addresses,
 * read as the browser reads it on `baseUrl` (a page of the site); any other
 * reference, and one that only names a path, is returned as it is: it already
 * stays on the preview.
 */
export function toPreviewUrl(reference, siteOrigin, previewOrigin, baseUrl = `${siteOrigin}/`) {
  if (!namesHost(reference)) return reference;
  let url;
  try {
    url = new URL(reference, baseUrl);
  } catch {
    return reference;
  }
  // A blob: address has its creator's origin, but it is no address on the site.
  if (url.origin !== siteOrigin || !/^https?:$/.test(url.protocol)) return reference;
  return `${previewOrigin}${url.pathname}${url.search}${url.hash}`;
}

/**
 * One well-formed UTF-8 sequence (Unicode's table of them: no overlong form, no
 * surrogate, nothing past U+10FFFF), or one byte that starts none, in a text of
 * one byte a character.
 */
const UTF8_OR_BYTE =
  /[\x00-\x7f]|[\xc2-\xdf][\x80-\xbf]|\xe0[\xa0-\xbf][\x80-\xbf]|[\xe1-\xec\xee\xef][\x80-\xbf]{2}|\xed[\x80-\x9f][\x80-\xbf]|\xf0[\x90-\xbf][\x80-\xbf]{2}|[\xf1-\xf3][\x80-\xbf]{3}|\xf4[\x80-\x8f][\x80-\xbf]{2}|[\x80-\xff]/g;

/**
 * Header bytes as the browser reads an address in them: UTF-8 where they are
 * UTF-8, and each other byte escaped as it is (`d\xE9j\xE0` is `d%E9j%E0`,
 * never U+FFFD).
 */
function addressText(bytes) {
  return bytes.replace(UTF8_OR_BYTE, (sequence) =>
    sequence.length === 1 && sequence >= '\x80'
      ? `%${sequence.charCodeAt(0).toString(16).toUpperCase()}`
      : Buffer.from(sequence, 'latin1').toString('utf8'),
  );
}

/**
 * An address in a response header, which Node hands over one byte a character:
 * the browser reads its bytes as UTF-8 (`/berkas/café` is `caf%C3%A9`), and
 * escapes a byte that is not UTF-8 as it is. Only an address of the site
 * changes (to plain ASCII); any other keeps its bytes.
 */
function headerAddress(bytes, siteOrigin, previewOrigin, baseUrl) {
  const text = addressText(bytes);
  const mapped = toPreviewUrl(text, siteOrigin, previewOrigin, baseUrl);
  return mapped === text ? bytes : mapped;
}

/** A redirect's `Location`, read against the address that was asked for. */
export function rewriteLocation(location, siteOrigin, previewOrigin, requestUrl = `${siteOrigin}/`) {
  return headerAddress(location, siteOrigin, previewOrigin, requestUrl);
}

/**
 * A `Refresh` header (`5; url=…`), read as HTML's declarative refresh reads it;
 * only its address changes.
 */
export function rewriteRefresh(value, siteOrigin, previewOrigin, requestUrl = `${siteOrigin}/`) {
  const parts = /^([\t\n\f\r ]*(?=[\d.])[\d.]*[\t\n\f\r ]*[;,]?[\t\n\f\r ]*(?:url[\t\n\f\r ]*=[\t\n\f\r ]*)?)(["']?)(.*)$/is.exec(value);
  if (parts === null) return value;
  const [, lead, quote, rest] = parts;
  const end = quote === '' ? rest.length : rest.indexOf(quote);
  const address = rest.slice(0, end < 0 ? rest.length : end);
  if (address === '') return value;
  return `${lead}${quote}${headerAddress(address, siteOrigin, previewOrigin, requestUrl)}${rest.slice(address.length)}`;
}

/**
 * Where each link of a `Link` header has its target (`<…>`, as [start, end]
 * of the text between the brackets), read by the header's grammar: a comma or
 * bracket inside a quoted parameter is text; a link that opens with no target
 * has none.
 */
function linkTargets(value) {
  const targets = [];
  let at = 0;
  while (at < value.length) {
    while (/[\t ,]/.test(value[at] ?? '')) at += 1;
    if (value[at] === '<') {
      const end = value.indexOf('>', at + 1);
      if (end < 0) break;
      targets.push([at + 1, end]);
      at = end + 1;
    }
    // The link's parameters, up to the comma that ends it.
    while (at < value.length && value[at] !== ',') {
      if (value[at] === '"') {
        at += 1;
        while (at < value.length && value[at] !== '"') at += value[at] === '\\' ? 2 : 1;
      }
      at += 1;
    }
  }
  return targets;
}

/**
 * A `Link` header: each link's target as a redirect's, and only that; every
 * other byte (parameters, quoting, spacing) stays as the site sent it.
 */
export function rewriteLink(value, siteOrigin, previewOrigin, requestUrl = `${siteOrigin}/`) {
  let result = '';
  let kept = 0;
  for (const [start, end] of linkTargets(value)) {
    result += value.slice(kept, start) + headerAddress(value.slice(start, end), siteOrigin, previewOrigin, requestUrl);
    kept = end;
  }
  return result + value.slice(kept);
}

/** A `Permissions-Policy` header: the site's origin in an allow-list becomes the preview's. */
export function rewritePermissionsPolicy(value, siteOrigin, previewOrigin) {
  let policy;
  try {
    policy = parseDictionary(value);
  } catch {
    return value;
  }
  let changed = false;
  const mapItem = ([item, parameters]) => {
    if (typeof item !== 'string' || originOf(item) !== siteOrigin) return [item, parameters];
    changed = true;
    return [previewOrigin, parameters];
  };
  for (const [feature, [item, parameters]] of policy) {
    policy.set(feature, Array.isArray(item) ? [item.map(mapItem), parameters] : mapItem([item, parameters]));
  }
  return changed ? serializeDictionary(policy) : value;
}

function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const DEFAULT_PORTS = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/**
 * Whether a CSP source expression lets the site's origin in (scheme and host
 * sources, wildcards included; keywords, nonces and hashes name no origin, and
 * `*` lets the preview in already). Returns the expression's path, or null.
 */
function sourcePathForSite(source, site) {
  if (source === '*' || source.startsWith("'")) return null;
  const schemeOnly = /^([a-z][a-z0-9+.-]*):$/i.exec(source);
  if (schemeOnly) return schemeMatches(`${schemeOnly[1].toLowerCase()}:`, site.protocol) ? '' : null;
  const parts = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|\*\.[^/:[\]]+|\[[^\]]*\]|[^/:*[\]]+)(?::(\d+|\*))?(\/.*)?$/i.exec(source);
  if (parts === null) return null;
  const [, scheme, host, port, sourcePath = ''] = parts;
  const sourceScheme = scheme === undefined ? site.protocol : `${scheme.toLowerCase()}:`;
  if (!schemeMatches(sourceScheme, site.protocol)) return null;
  const siteHost = site.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  const hostMatches =
    wanted === '*' || (wanted.startsWith('*.') ? siteHost.endsWith(wanted.slice(1)) : wanted === siteHost);
  if (!hostMatches) return null;
  const sitePort = site.port || DEFAULT_PORTS[site.protocol];
  // An http source's default port covers the https one it may be upgraded to.
  const ports = port === undefined ? [DEFAULT_PORTS[sourceScheme], DEFAULT_PORTS[site.protocol]] : [port];
  return ports.includes('*') || ports.includes(sitePort) ? sourcePath : null;
}

/** `http:` lets `https:` in too, as browsers upgrade it. */
const schemeMatches = (sourceScheme, siteScheme) =>
  sourceScheme === siteScheme || (sourceScheme === 'http:' && siteScheme === 'https:');

/**
 * A `Content-Security-Policy` (or `…-Report-Only`) header: every source that
 * lets the site's origin in lets the preview's in as well, since the site's
 * addresses in its pages now point at the preview; report addresses move like
 * redirects. A policy with nothing of the site's is kept as its text.
 */
export function rewriteContentSecurityPolicy(value, siteOrigin, previewOrigin, requestUrl = `${siteOrigin}/`) {
  const site = new URL(siteOrigin);
  let changed = false;
  const policies = value.split(',').map((text) => {
    const policy = parseContentSecurityPolicy(text);
    let policyChanged = false;
    for (const [directive, sources] of policy) {
      const mapped = sources.flatMap((source) => {
        if (directive === 'report-uri') return [toPreviewUrl(source, siteOrigin, previewOrigin, requestUrl)];
        const sourcePath = sourcePathForSite(source, site);
        return sourcePath === null ? [source] : [source, `${previewOrigin}${sourcePath}`];
      });
      if (mapped.some((source, index) => source !== sources[index])) {
        policy.set(directive, mapped);
        policyChanged = true;
      }
    }
    if (!policyChanged) return text;
    changed = true;
    return [...policy].map(([directive, sources]) => [directive, ...sources].join(' ')).join('; ');
  });
  return changed ? policies.join(', ') : value;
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
 * A `Set-Cookie` value as the preview can keep it, byte for byte as the site
 * sent it but for the attributes it drops: `Domain` (the cookie belongs to the
 * preview's host) and `Secure` (the preview is plain http on loopback), with
 * `SameSite=None`, which browsers refuse without `Secure`; frame and app share
 * one origin, so SameSite decides nothing here. Cookies that browsers refuse
 * without `Secure` keep it: a `__Secure-` or `__Host-` name, and `Partitioned`.
 */
export function rewriteSetCookie(value) {
  const [cookie] = parseSetCookie(value, { decodeValues: false, silent: true });
  if (cookie === undefined) return value;
  const keepSecure = /^__(secure|host)-/i.test(cookie.name) || cookie.partitioned === true;
  // The attributes as the parser (and the browser) splits them: at each ';' after the name and value.
  const [pair, ...attributes] = value.split(';');
  const kept = attributes.filter((attribute) => {
    const [key, attributeValue = ''] = attribute.split('=', 2).map((part) => part.trim().toLowerCase());
    if (key === 'domain') return false;
    if (keepSecure) return true;
    return key !== 'secure' && !(key === 'samesite' && attributeValue === 'none');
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

/**
 * Headers that belong to one connection (RFC 9110, 7.6.1), and the ones a
 * `Connection` header names: a proxy drops them rather than pass them on.
 */
export function hopByHopHeaders(headers) {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  return new Set(['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade', ...named]);
}
