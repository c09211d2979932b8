import { type ConfigContext, ConfigError, type ExpoConfig } from 'expo/config';

import * as site from './config/site';
import { siteSettingsProblems } from './config/siteChecks';
import { siteLinkIntentFilters } from './config/siteLinks';
import { REQUIRED_WEBVIEW_VERSION, webViewFloorProblem } from './config/webViewFloor';

// Fail the build early on a setting of config/site.js (or a local start URL override) that the
// app could not use, or that would point it at a place it must not open. Expo's CLI says a
// ConfigError's message once and without a stack trace, which would only point here.
const siteProblems = siteSettingsProblems(site);
if (siteProblems.length > 0) {
  throw new ConfigError(`config/site.js:\n${siteProblems.map((p) => `  ${p}`).join('\n')}`, 'INVALID_CONFIG');
}

// The WebView the app asks for (config/webViewFloor.js) can only be raised above the safe floor.
const webViewFloorSetting = webViewFloorProblem(REQUIRED_WEBVIEW_VERSION);
if (webViewFloorSetting) {
  throw new ConfigError(`REQUIRED_WEBVIEW_VERSION: ${webViewFloorSetting}`, 'INVALID_CONFIG');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: site.appName,
  slug: site.slug,
  version: '1.0.0',
  // The app turns with the phone; its activity keeps running through a turn (configChanges).
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: site.applicationId,
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: site.splashBackgroundColor,
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Links to the site open the app at that page (verified App Links; see docs/app-links.md).
    intentFilters: siteLinkIntentFilters(),
    // No cloud backup, no device-to-device transfer: see plugins/withNoBackup.js.
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Added by React Native's template for its dev tools; the app itself never uses them.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  extra: {
    ...config.extra,
    ...(site.easProjectId ? { eas: { projectId: site.easProjectId } } : {}),
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: site.splashBackgroundColor,
        image: './assets/splash-icon.png',
        imageWidth: 200,
      },
    ],
    './plugins/withLegacyStoragePermissions',
    './plugins/withNoBackup',
  ],
});
