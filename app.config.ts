import type { ConfigContext, ExpoConfig } from 'expo/config';

import { siteLinkIntentFilters } from './config/siteLinks';
import { startUrlProblem } from './config/startUrl';
import { REQUIRED_WEBVIEW_VERSION, webViewFloorProblem } from './config/webViewFloor';

const SPLASH_BACKGROUND = '#0E3B43';

// The EAS project this app builds in: `npx eas init` prints the id (a dynamic config such as
// this one is not rewritten by it); empty until the project is linked.
const EAS_PROJECT_ID = '';

// Fail the build early when a local override points the app at a place it must not open.
const startUrlOverride = process.env.EXPO_PUBLIC_START_URL;
if (startUrlOverride) {
  const problem = startUrlProblem(startUrlOverride);
  if (problem) {
    throw new Error(`EXPO_PUBLIC_START_URL: ${problem}`);
  }
}

// The WebView the app asks for (config/webViewFloor.js) can only be raised above the safe floor.
const webViewFloorSetting = webViewFloorProblem(REQUIRED_WEBVIEW_VERSION);
if (webViewFloorSetting) {
  throw new Error(`REQUIRED_WEBVIEW_VERSION: ${webViewFloorSetting}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavimora',
  slug: 'tavimora',
  version: '1.0.0',
  // The app turns with the phone; its activity keeps running through a turn (configChanges).
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.quorvel.tavimora',
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: SPLASH_BACKGROUND,
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Links to the site open the app at that page (verified App Links; see the README).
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
    ...(EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {}),
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: SPLASH_BACKGROUND,
        image: './assets/splash-icon.png',
        imageWidth: 200,
      },
    ],
    './plugins/withLegacyStoragePermissions',
    './plugins/withNoBackup',
  ],
});
