// Checks what `expo prebuild --platform android` generated: the app id, the
// manifest's permissions and that our local native modules are autolinked.
// Run after prebuild (scripts/check.sh does both).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const androidDir = path.join(root, 'android');
const failures = [];
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};

const buildGradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
expect(/applicationId\s+'com\.quorvel\.tavimora'/.test(buildGradle), "applicationId is 'com.quorvel.tavimora'");
expect(/namespace\s+'com\.quorvel\.tavimora'/.test(buildGradle), "namespace is 'com.quorvel.tavimora'");

const manifest = fs.readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
const permissions = new Map();
for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
  const name = /android:name="([^"]+)"/.exec(tag)?.[1];
  if (!name) continue;
  permissions.set(name.replace('android.permission.', ''), {
    maxSdk: /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1] ?? null,
    removed: /tools:node="remove"/.test(tag),
  });
}
const required = {
  INTERNET: null,
  CAMERA: null,
  RECORD_AUDIO: null,
  MODIFY_AUDIO_SETTINGS: null,
  ACCESS_FINE_LOCATION: null,
  ACCESS_COARSE_LOCATION: null,
  POST_NOTIFICATIONS: null,
  READ_EXTERNAL_STORAGE: '32',
  WRITE_EXTERNAL_STORAGE: '28',
};
for (const [name, maxSdk] of Object.entries(required)) {
  const declared = permissions.get(name);
  expect(declared && !declared.removed, `manifest declares ${name}`);
  if (declared) expect(declared.maxSdk === maxSdk, `${name} has maxSdkVersion ${maxSdk ?? '(none)'}, found ${declared.maxSdk ?? '(none)'}`);
}
for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
  expect(!permissions.has(name) || permissions.get(name).removed, `manifest does not ask for ${name}`);
}

const colors = fs.readFileSync(path.join(androidDir, 'app/src/main/res/values/colors.xml'), 'utf8');
expect(/name="splashscreen_background">#0E3B43</i.test(colors), 'launch screen background matches the splash image');

const linked = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }),
);
const linkedClasses = new Set(
  linked.modules.flatMap((m) => m.projects.flatMap((p) => p.modules.map((mod) => mod.classifier ?? mod))),
);
for (const moduleClass of [
  'com.quorvel.tavimora.webview.TavimoraWebViewModule',
  'com.quorvel.tavimora.downloads.TavimoraDownloadsModule',
  'com.quorvel.tavimora.hostresolver.TavimoraHostResolverModule',
]) {
  expect(linkedClasses.has(moduleClass), `autolinking includes ${moduleClass}`);
}

const rnConfig = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }),
);
expect('react-native-permissions' in (rnConfig.dependencies ?? {}), 'react-native-permissions is autolinked');

if (failures.length > 0) {
  console.error(`Prebuild check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('Prebuild check passed: app id, manifest permissions, launch screen and native modules');
