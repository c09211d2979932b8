// What app.config.ts refuses in config/site.js before a bundle or a native project is made
// from it: a setting Android, Expo or the app itself would fail on later, or read otherwise.
// Each problem is one line naming the setting, its value and what in it is wrong.
// Plain CommonJS, because app.config.ts can only require JavaScript.
const { contrast, WHITE } = require('./contrast');
const { fingerprintProblem } = require('./fingerprints');
const { startUrlProblem } = require('./startUrl');

const COLOUR = /^#[0-9a-fA-F]{6}$/;

// WCAG's least contrast for large text and for controls: the dialogs' buttons are texts in the
// theme colour on white, the progress bar and the spinner are drawn in it on white.
const LEAST_CONTRAST = 3;

// A part of the application id is a Java package name in the generated BuildConfig and R
// classes, and a Kotlin one once Expo moves the app's sources into it: neither language takes
// its reserved words there (nor true, false and null).
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends ' +
    'final finally float for goto if implements import instanceof int interface long native new package private ' +
    'protected public return short static strictfp super switch synchronized this throw throws transient try void ' +
    'volatile while true false null'
  ).split(' '),
);
const KOTLIN_RESERVED = new Set(
  (
    'as break class continue do else false for fun if in interface is null object package return super this throw ' +
    'true try typealias typeof val var when while'
  ).split(' '),
);

/** Why `id` is not an application id Android, Java and Kotlin all take, or null. */
function applicationIdProblem(id) {
  const shown = JSON.stringify(id);
  if (id === '') return `${shown} is empty: give the app's id, such as com.example.portal`;
  const parts = id.split('.');
  if (parts.length < 2) return `${shown} has one part: an application id has two or more joined by dots, such as com.example.portal`;
  for (const part of parts) {
    if (part === '') return `${shown} has an empty part: parts are joined by single dots, with none at the start or end`;
    const wrong = /[^a-zA-Z0-9_]/.exec(part)?.[0];
    if (wrong === '-') return `${shown} has a dash in "${part}": parts hold only letters, digits and underscores (write "${part.replace(/-/g, '_')}")`;
    if (wrong !== undefined) return `${shown} has ${JSON.stringify(wrong)} in "${part}": parts hold only ASCII letters, digits and underscores`;
    if (!/^[a-zA-Z]/.test(part)) {
      const what = /^\d/.test(part) ? 'a digit' : `"${part[0]}"`;
      return `${shown} has the part "${part}", which starts with ${what}: each part starts with a letter`;
    }
    const languages = [JAVA_RESERVED.has(part) && 'Java', KOTLIN_RESERVED.has(part) && 'Kotlin'].filter(Boolean);
    if (languages.length > 0) {
      return `${shown} has the part "${part}", a reserved word of ${languages.join(' and ')}: the app's generated code in package ${id} would not compile`;
    }
  }
  return null;
}

/** Why `slug` is not an Expo slug (lower-case letters and digits, in groups joined by single dashes), or null. */
function slugProblem(slug) {
  const shown = JSON.stringify(slug);
  const rule = 'a slug is lower-case letters and digits, in groups joined by single dashes';
  if (slug === '') return `${shown} is empty: ${rule}`;
  const wrong = /[^a-z0-9-]/.exec(slug)?.[0];
  if (wrong !== undefined) return `${shown} has ${JSON.stringify(wrong)}: ${rule}`;
  if (slug.startsWith('-')) return `${shown} starts with a dash: ${rule}`;
  if (slug.endsWith('-')) return `${shown} ends with a dash: ${rule}`;
  if (slug.includes('--')) return `${shown} has two dashes in a row: ${rule}`;
  return null;
}

/**
 * Why `colour` cannot be the theme colour, or null: not #RRGGBB, or too light to read on white.
 * The text drawn on it is white or black, whichever reads better (app/theme.ts): at least 4.5:1.
 */
function themeColourProblem(colour) {
  if (colour === null) return null;
  const shown = JSON.stringify(colour);
  if (!COLOUR.test(colour)) return `${shown} is neither null nor a colour written #RRGGBB`;
  const ratio = contrast(colour, WHITE);
  if (ratio >= LEAST_CONTRAST) return null;
  // Floored, so a colour just below the bound never reads as 3.00:1.
  const said = (Math.floor(ratio * 100) / 100).toFixed(2);
  return `${shown} has a contrast of ${said}:1 on white, below the ${LEAST_CONTRAST}:1 that the dialogs' button texts and the progress bar need there: take a darker colour`;
}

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
  if (startUrlOverride) check('EXPO_PUBLIC_START_URL', startUrlProblem(startUrlOverride, { local: true }));
  check('appName', settings.appName.trim() === '' ? `${JSON.stringify(settings.appName)} is empty: give the name shown under the icon` : null);
  check('slug', slugProblem(settings.slug));
  check('applicationId', applicationIdProblem(settings.applicationId));
  check('splashBackgroundColor', COLOUR.test(settings.splashBackgroundColor) ? null : `${JSON.stringify(settings.splashBackgroundColor)} is not a colour written #RRGGBB`);
  check('themeColor', themeColourProblem(settings.themeColor));
  for (const fingerprint of settings.signingCertificateFingerprints) {
    check('signingCertificateFingerprints', fingerprintProblem(fingerprint));
  }
  return problems;
}

module.exports = { siteSettingsProblems };
