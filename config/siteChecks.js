// What app.config.ts refuses in config/site.js before a bundle or a native project is made
// from it: a setting Android, Expo or the app itself would fail on later, or read otherwise.
// Plain CommonJS, because app.config.ts can only require JavaScript.
const { startUrlProblem } = require('./startUrl');
const { fingerprintProblem } = require('./fingerprints');
const { readShareTarget } = require('./shareTarget');

// Android's rule for an application id: two or more dot-separated parts, each a letter
// followed by letters, digits or underscores.
const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Every problem of `settings` (config/site.js's exports) and of the start URL this build
 * opens, each naming its setting; empty when there is none.
 */
function siteSettingsProblems(settings, startUrlOverride = process.env.EXPO_PUBLIC_START_URL) {
  const problems = [];
  const check = (name, problem) => {
    if (problem) problems.push(`${name}: ${problem}`);
  };
  check('siteStartUrl', startUrlProblem(settings.siteStartUrl));
  if (startUrlOverride) check('EXPO_PUBLIC_START_URL', startUrlProblem(startUrlOverride));
  check('appName', settings.appName.trim() === '' ? 'is empty' : null);
  check('slug', SLUG.test(settings.slug) ? null : `${JSON.stringify(settings.slug)} is not lower-case letters and digits joined by dashes`);
  check(
    'applicationId',
    APPLICATION_ID.test(settings.applicationId)
      ? null
      : `${JSON.stringify(settings.applicationId)} is not an Android application id (such as com.example.app: two or more parts, each starting with a letter)`,
  );
  check('splashBackgroundColor', COLOUR.test(settings.splashBackgroundColor) ? null : `${JSON.stringify(settings.splashBackgroundColor)} is not a colour written #RRGGBB`);
  check(
    'themeColor',
    settings.themeColor === null || COLOUR.test(settings.themeColor)
      ? null
      : `${JSON.stringify(settings.themeColor)} is neither null nor a colour written #RRGGBB`,
  );
  for (const fingerprint of settings.signingCertificateFingerprints) {
    check('signingCertificateFingerprints', fingerprintProblem(fingerprint));
  }
  problems.push(...readShareTarget(settings.shareTarget, settings.siteStartUrl).problems);
  return problems;
}

module.exports = { siteSettingsProblems };
