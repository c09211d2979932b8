// Declares the external-storage permissions only for the Android versions that
// still use them: reading up to Android 12L (API 32), writing to Downloads up to
// Android 9 (API 28). Newer versions ignore them, so they are capped there.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_STORAGE_PERMISSIONS = [
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
];

module.exports = function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const names = new Set(LEGACY_STORAGE_PERMISSIONS.map((p) => p.name));
    const others = (manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name']));
    manifest['uses-permission'] = [
      ...others,
      ...LEGACY_STORAGE_PERMISSIONS.map((p) => ({
        $: { 'android:name': p.name, 'android:maxSdkVersion': p.maxSdkVersion },
      })),
    ];
    return mod;
  });
};
