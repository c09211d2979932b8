// The oldest system WebView the app loads the site in. Older ones let a frame of another
// origin reach the top page when multiple windows are off, as they are here (CVE-2020-6506,
// fixed in 83.0.4103.106). Plain CommonJS, so app.config.ts checks the setting at build time
// and the app reads the same value.

/** Below this the site is never loaded, whatever the setting says. */
const SAFE_WEBVIEW_VERSION = '83.0.4103.106';

/**
 * The setting: the WebView version the app asks for. Raise it when the site needs a newer
 * engine; a value below SAFE_WEBVIEW_VERSION fails the build.
 */
const REQUIRED_WEBVIEW_VERSION = SAFE_WEBVIEW_VERSION;

/**
 * The numbers of a version name ("83.0.4103.106", also with a suffix such as " beta" or
 * "-arm64"), or null when it does not start with one. At most four parts, as Chromium's.
 */
function parseVersion(text) {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,9}(?:\.\d{1,9}){0,3})(?![\d.]*\d)/.exec(text);
  if (!match) return null;
  return match[1].split('.').map(Number);
}

/** Negative, zero or positive as version `a` is older than, the same as or newer than `b`. */
function compareVersions(a, b) {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Why `raw` cannot be the required WebView version, or null when it can. */
function webViewFloorProblem(raw) {
  const version = parseVersion(raw);
  if (!version || version.length !== 4 || String(raw).trim() !== version.join('.')) {
    return `"${raw}" is not a WebView version such as ${SAFE_WEBVIEW_VERSION}`;
  }
  if (compareVersions(version, parseVersion(SAFE_WEBVIEW_VERSION)) < 0) {
    return `"${raw}" is below ${SAFE_WEBVIEW_VERSION}, the oldest WebView safe with multiple windows off`;
  }
  return null;
}

/** The floor in force: the setting, never below the safe version. */
function webViewFloor(required = REQUIRED_WEBVIEW_VERSION) {
  return webViewFloorProblem(required) === null ? required : SAFE_WEBVIEW_VERSION;
}

const WEBVIEW_FLOOR = webViewFloor();

module.exports = {
  SAFE_WEBVIEW_VERSION,
  REQUIRED_WEBVIEW_VERSION,
  WEBVIEW_FLOOR,
  parseVersion,
  compareVersions,
  webViewFloorProblem,
  webViewFloor,
};
