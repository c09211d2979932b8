// The Android App Links filter for the site: links to any page of the start
// URL's host open the app (web_screen/linkInbox.ts takes them from there).
// Built from the same setting as the start URL, override included, so the app
// can never claim one host and open another. Plain CommonJS for app.config.ts.
const { START_URL } = require('./startUrl');

/** The intent filters for `android.intentFilters`; none for a plain-http local test site. */
function siteLinkIntentFilters(startUrl = START_URL) {
  const url = new URL(startUrl);
  // Android verifies links over https only, and the app opens only https pages of the site.
  if (url.protocol !== 'https:') return [];
  const data = { scheme: 'https', host: url.hostname };
  if (url.port !== '') data.port = url.port;
  return [{ action: 'VIEW', autoVerify: true, data: [data], category: ['BROWSABLE', 'DEFAULT'] }];
}

module.exports = { siteLinkIntentFilters };
