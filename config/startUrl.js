// The site the app opens. A local test build may point it elsewhere with
// EXPO_PUBLIC_START_URL; app.config.ts checks that value when a bundle is built.
// Plain CommonJS, because app.config.ts can only require JavaScript.
const { parseUrl } = require('./url');

const DEFAULT_START_URL = 'https://tavimora.quorvel.com/login/';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

// config/url.js takes a numeric host only as four decimal parts of 0 to 255.
const LOOPBACK_IPV4 = /^127(?:\.\d{1,3}){3}$/;

/** Whether the host, as config/url.js read it, is this device itself: the whole host, not a prefix. */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || LOOPBACK_IPV4.test(hostname);
}

/**
 * Returns why `raw` cannot be the start URL, or null when it can. It is read as the app
 * reads it (config/url.js), so a value the app could not read fails the build, not the
 * app at its start.
 */
function startUrlProblem(raw) {
  const url = parseUrl(raw);
  if (!url) return `"${raw}" is not an absolute URL the app can read (no user name, an ASCII host)`;
  if (url.scheme === 'https') return null;
  if (url.scheme === 'http' && isLoopbackHost(url.host)) return null;
  return `"${raw}" must use https (plain http is allowed only for localhost, 127.x.x.x and [::1])`;
}

/** The start URL this bundle was built with (Metro inlines the EXPO_PUBLIC_ value). */
const START_URL = process.env.EXPO_PUBLIC_START_URL || DEFAULT_START_URL;

module.exports = { DEFAULT_START_URL, START_URL, startUrlProblem };
