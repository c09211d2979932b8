// The Android App Links filter for the site: links to any page of the start
// URL's host open the app (web_screen/linkInbox.ts takes them from there).
// Built from the same setting as the start URL, override included, so the app
// can never claim one host and open another. Plain CommonJS for app.config.ts.
const { START_URL } = require('./startUrl');
const { parseUrl } = require('./url');

/**
 * The host and port (null for https's own) whose links the app claims, or null when the
 * start URL is not https: Android verifies links over https only, and the app opens only
 * https pages of the site.
 */
function siteLinkOf(startUrl = START_URL) {
  const url = parseUrl(startUrl);
  if (!url || url.scheme !== 'https') return null;
  return { host: url.host, port: url.port === 443 ? null : String(url.port) };
}

/** The intent filters for `android.intentFilters`; none for a plain-http local test site. */
function siteLinkIntentFilters(startUrl = START_URL) {
  const site = siteLinkOf(startUrl);
  if (!site) return [];
  const data = { scheme: 'https', host: site.host };
  if (site.port !== null) data.port = site.port;
  return [{ action: 'VIEW', autoVerify: true, data: [data], category: ['BROWSABLE', 'DEFAULT'] }];
}

module.exports = { siteLinkIntentFilters, siteLinkOf };
