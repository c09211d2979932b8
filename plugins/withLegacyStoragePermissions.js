// Declares the external-storage permissions only for the Android versions that
// still use them: reading up to Android 12L (API 32), writing to Downloads up to
// Android 9 (API 28). Newer versions ignore them, so they are capped there.
//
// Linked libraries declare the same permissions with caps of their own
// (expo-file-system: both at 32). Android's manifest merger stops at two
// different values for one attribute, so each cap here says
// tools:replace="android:maxSdkVersion": the app's value wins over the libraries'.
const { withAndroidManifest } = require('expo/config-plugins');

const TOOLS_NS = 'http://schemas.android.com/tools';

const LEGACY_STORAGE_PERMISSIONS = [
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
];

module.exports = function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS_NS };
    const names = new Set(LEGACY_STORAGE_PERMISSIONS.map((p) => p.name));
    const others = (manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name']));
    manifest['uses-permission'] = [
      ...others,
      ...LEGACY_STORAGE_PERMISSIONS.map((p) => ({
        $: {
          'android:name': p.name,
          'android:maxSdkVersion': p.maxSdkVersion,
          'tools:replace': 'android:maxSdkVersion',
        },
      })),
    ];
    return mod;
  });
};
