// Checks what `expo prebuild --platform android` generated: the app id, the
// manifest as Gradle will merge it (scripts/merge-manifest.js: permissions,
// exported components, the web view's file providers, links to the site, shares from other apps, cleartext traffic, backups; see
// manifest-checks.js)
// and that our local native modules are autolinked.
// Run after prebuild and the merge (scripts/check.sh does all three).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const site = require('../config/site');
const { readShareTarget } = require('../config/shareTarget');
const { START_URL } = require('../config/startUrl');
const { manifestProblems, siteLinkOf } = require('./manifest-checks');
const { MERGED_MANIFEST } = require('./merge-manifest');

const root = path.resolve(__dirname, '..');
const androidDir = path.join(root, 'android');
const failures = [];
/**
 * Records a failed expectation and carries on, so one run lists them all. `what` states what
 * should hold, not what went wrong. An exception, such as from a missing file, still ends the
 * script before that list is printed.
 */
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};

/**
 * Makes a setting match literally inside a RegExp: `com.example` becomes `com\.example`, so its
 * dot cannot match another character.
 */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const buildGradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
// Both keys must be followed by whitespace and the id in single quotes; a line written as
// `namespace = "..."` would not match.
for (const key of ['applicationId', 'namespace']) {
  const setting = new RegExp(`${key}\\s+'${escaped(site.applicationId)}'`);
  expect(setting.test(buildGradle), `${key} is '${site.applicationId}' (applicationId in config/site.js)`);
}

const colors = fs.readFileSync(path.join(androidDir, 'app/src/main/res/values/colors.xml'), 'utf8');
/**
 * The `>` and `<` pin the whole value, so #FFFFFF does not match #FFFFFF80. The `i` flag lets
 * #ffffff match #FFFFFF.
 */
const launchBackground = new RegExp(`name="splashscreen_background">${escaped(site.splashBackgroundColor)}<`, 'i');
expect(launchBackground.test(colors), `launch screen background is ${site.splashBackgroundColor} (splashBackgroundColor in config/site.js)`);

const linked = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }),
);
/**
 * A module entry may be an object with a `classifier` or a plain string; a string has no such
 * property, so `??` falls back to the string itself.
 */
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
// With no `dependencies` in the output, the empty object turns this into a recorded failure
// instead of a TypeError.
expect('react-native-permissions' in (rnConfig.dependencies ?? {}), 'react-native-permissions is autolinked');

async function checkManifest() {
  // Without the merger (the merge step said why) only the app's own manifest can be checked.
  const merged = fs.existsSync(MERGED_MANIFEST);
  const file = merged ? MERGED_MANIFEST : path.join(androidDir, 'app/src/main/AndroidManifest.xml');
  if (!merged) console.log(`No merged manifest: checking ${path.relative(root, file)} alone`);
  const readXmlResource = async (ref) => {
    const name = /^@xml\/(\w+)$/.exec(ref)?.[1];
    const resource = name && path.join(androidDir, 'app/src/main/res/xml', `${name}.xml`);
    return resource && fs.existsSync(resource) ? fs.readFileSync(resource, 'utf8') : null;
  };
  // `merged` decides which checks run: when false, the package name and the file providers are
  // skipped.
  const problems = await manifestProblems(fs.readFileSync(file, 'utf8'), {
    appId: site.applicationId,
    merged,
    readXmlResource,
    siteLink: siteLinkOf(START_URL),
    shareTarget: readShareTarget(site.shareTarget, START_URL, site.siteStartUrl).target,
  });
  failures.push(...problems.map((p) => `${path.relative(root, file)}: ${p}`));
  return merged ? 'merged manifest' : 'app manifest';
}

// Failures are read only once the promise resolves, because the manifest's problems join the
// earlier ones asynchronously.
checkManifest().then((checked) => {
  if (failures.length > 0) {
    console.error(`Prebuild check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Prebuild check passed: app id, ${checked} (permissions, exported components, file providers, site links, share target, rotation, cleartext, backup), launch screen and native modules`);
});
