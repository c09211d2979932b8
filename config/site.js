// The settings that name the site: the one file a site's team changes to make
// the app theirs. The app config, the screens, the scripts and the checks read
// them from here; app.config.ts refuses a build whose settings are not sound
// (config/siteChecks.js). Plain CommonJS, because app.config.ts and the
// scripts can only require JavaScript.

const settings = {
  /** The site's start page: its https login page. The host whose links open the app follows it. */
  siteStartUrl: 'https://tavimora.quorvel.com/login/',

  /** The app's name under its icon, and what the screen reader says on the splash. */
  appName: 'Tavimora',

  /** The Expo project's slug (EAS names the project by it): lower case letters, digits and dashes. */
  slug: 'tavimora',

  /** The Android application id: the app's identity on the phone and in the Play Store. Never change it after a release. */
  applicationId: 'com.quorvel.tavimora',

  /** Behind the splash image and the app icon, and the colour of pull to refresh's arrow: #RRGGBB. */
  splashBackgroundColor: '#0E3B43',

  /**
   * The spinner, the progress bar, the buttons and the dialogs: #RRGGBB, or null for the
   * toolkit's own light theme.
   */
  themeColor: null,

  /**
   * The SHA-256 fingerprints of the certificates the app reaching users is signed with, for
   * `npm run assetlinks` (32 colon-separated hex pairs each; the README says where they come from).
   */
  signingCertificateFingerprints: [],

  /** The EAS project (`npm run eas -- init` prints its id); empty until the project is linked. */
  easProjectId: '',
};

module.exports = {
  ...settings,
  /**
   * The start URL this bundle was built with: a local test build may point it elsewhere with
   * EXPO_PUBLIC_START_URL (Metro inlines the value; app.config.ts checks it).
   */
  startUrl: process.env.EXPO_PUBLIC_START_URL || settings.siteStartUrl,
};
