// The site the app opens (config/site.js), and the check that the build runs on it.
// Plain CommonJS, because app.config.ts can only require JavaScript.
const { startUrl } = require('./site');
const { parseUrl } = require('./url');

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

// config/url.js takes a numeric host only as four decimal parts of 0 to 255.
const LOOPBACK_IPV4 = /^127(?:\.\d{1,3}){3}$/;

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// "portal.example.test:8443/login/" is a host and port without a scheme, not a scheme of its own.
const HOST_AND_PORT = /^(?:[^:/?#]*\.[^:/?#]*|localhost):\d*(?:[/?#]|$)/i;
const SCHEME_AND_SLASHES = /^[a-z][a-z0-9+.-]*:\/\//i;
const SCHEME_WITHOUT_SLASHES = /^https?:(?!\/\/)/i;
const INNER_AMBIGUOUS = /[\s\\\u0000-\u001f\u007f]/;
const NON_ASCII = /[^\u0000-\u007f]/;

/** Whether the host, as config/url.js read it, is this device itself: the whole host, not a prefix. */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || LOOPBACK_IPV4.test(hostname);
}

/**
 * Returns why `raw` cannot be the start URL, or null when it can: one cause, named so that it
 * can be fixed. It is read as the app reads it (config/url.js), so a value the app could not
 * read fails the build, not the app at its start. Plain http to this device is taken only for
 * a `local` start URL (EXPO_PUBLIC_START_URL): committed, it would make whatever listens there
 * on the phone the site, with the site's permissions.
 */
function startUrlProblem(raw, { local = false } = {}) {
  const shown = JSON.stringify(raw);
  if (raw.trim() === '') return `${shown} is empty: give the site's https start page`;
  if (raw !== raw.trim()) return `${shown} has blanks before or after it: remove them`;
  const scheme = SCHEME.exec(raw)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https' && !HOST_AND_PORT.test(raw)) {
    return `${shown} uses the scheme "${scheme}:", not a web page's: the start page is the site's https:// address`;
  }
  if (SCHEME_WITHOUT_SLASHES.test(raw)) return `${shown} lacks the "//" after its scheme: write it as https://host/…`;
  if (!SCHEME_AND_SLASHES.test(raw)) return `${shown} has no scheme: write it in full, starting with https://`;
  if (INNER_AMBIGUOUS.test(raw)) {
    return `${shown} contains a blank, a backslash or a control character: a browser could read it otherwise than the app`;
  }
  const authority = raw.replace(SCHEME_AND_SLASHES, '').split(/[/?#]/)[0];
  if (authority.includes('@')) {
    return `${shown} has a user name or password before the host: leave it out, the app opens the site without one`;
  }
  if (NON_ASCII.test(authority)) {
    return `${shown} has a host that is not ASCII: write the host in its ASCII form, the "xn--" name that node -p "new URL('https://<host>').host" prints`;
  }
  const url = parseUrl(raw);
  if (!url) {
    return `${shown} is not an address the app can read: its host must be a name or four numbers of 0 to 255, its port (if any) 1 to 65535`;
  }
  if (url.host.endsWith('.')) {
    const host = url.host.replace(/\.+$/, '');
    return `${shown} has a host ending in a dot: "${url.host}" is another origin than "${host}", which the site's links and the app's link filter name; leave the dot out`;
  }
  if (url.scheme === 'https') return null;
  if (!isLoopbackHost(url.host)) {
    return `${shown} is plain http: use https (plain http is allowed only for this machine: localhost, 127.x.x.x and [::1], in EXPO_PUBLIC_START_URL)`;
  }
  if (local) return null;
  return `${shown} is plain http to this device: the committed start page must be https (a site on this machine goes in EXPO_PUBLIC_START_URL, for a local test build only)`;
}

/** The start URL this bundle was built with. */
const START_URL = startUrl;

module.exports = { START_URL, startUrlProblem };
