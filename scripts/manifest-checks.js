// What the app's merged manifest (scripts/merge-manifest.js) must say, as a
// list of problems; scripts/check-prebuild.js runs it on the generated project.
const { XML } = require('expo/config-plugins');

const { siteLinkOf: siteLinkOfStartUrl } = require('../config/siteLinks');
const { BACKUP_DOMAINS } = require('../plugins/withNoBackup');

// Every permission the app may end up with, libraries' included, and its
// maxSdkVersion (null: none). Anything else fails: a library that brings a new
// permission has to be looked at first.
const PERMISSIONS = {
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

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

// xml2js gives an empty element as '' and a missing list as undefined.
const children = (node, name) => ((node && typeof node === 'object' && node[name]) || []).map((c) => (typeof c === 'object' ? c : {}));
const attrs = (node) => node?.$ ?? {};

function permissionProblems(manifest) {
  const problems = [];
  const declared = new Map();
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of children(manifest, tag)) {
      const a = attrs(p);
      if (a['tools:node'] === 'remove') continue; // kept in the output, dropped from the APK
      declared.set(String(a['android:name']).replace(/^android\.permission\./, ''), a['android:maxSdkVersion'] ?? null);
    }
  }
  for (const [name, maxSdk] of Object.entries(PERMISSIONS)) {
    if (!declared.has(name)) problems.push(`missing permission ${name}`);
    else if (declared.get(name) !== maxSdk) {
      problems.push(`${name}: maxSdkVersion ${declared.get(name) ?? '(none)'}, expected ${maxSdk ?? '(none)'}`);
    }
  }
  for (const name of declared.keys()) {
    if (!(name in PERMISSIONS)) problems.push(`unexpected permission ${name}`);
  }
  return problems;
}

function isLauncher(component) {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => attrs(a)['android:name'] === 'android.intent.action.MAIN') &&
      children(filter, 'category').some((c) => attrs(c)['android:name'] === 'android.intent.category.LAUNCHER'),
  );
}

function exportedProblems(application) {
  const problems = [];
  const launchers = [];
  for (const kind of COMPONENTS) {
    for (const component of children(application, kind)) {
      const name = attrs(component)['android:name'];
      const exported = attrs(component)['android:exported'];
      if (isLauncher(component)) launchers.push(name);
      if (exported === undefined && children(component, 'intent-filter').length > 0) {
        // Exported by default before Android 12, refused by the build since.
        problems.push(`${kind} ${name} has intent filters but no android:exported`);
      } else if (exported === 'true' && !isLauncher(component)) {
        problems.push(`${kind} ${name} is exported; only the launcher activity may be`);
      }
    }
  }
  if (launchers.length !== 1) problems.push(`${launchers.length} launcher activities, expected 1`);
  return problems;
}

const WEB_SCHEMES = new Set(['http', 'https']);
const LINK_CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

/** Filters that take web links: the VIEW action with an http or https scheme. */
function webLinkFilters(component) {
  return children(component, 'intent-filter').filter(
    (filter) =>
      children(filter, 'action').some((a) => attrs(a)['android:name'] === 'android.intent.action.VIEW') &&
      children(filter, 'data').some((d) => WEB_SCHEMES.has(attrs(d)['android:scheme'])),
  );
}

/**
 * Links to the site open the launcher activity, and no other link does: one verified
 * (autoVerify) filter for https on the site's host and port, every path, browsable and
 * default. The activity is singleTask, so a link reaches the running app (onNewIntent)
 * instead of starting a second one. `siteLink` is { host, port } (port null: the default),
 * or null when the site is not on https and no link may open the app.
 */
function siteLinkProblems(application, siteLink) {
  const problems = [];
  const components = COMPONENTS.flatMap((kind) => children(application, kind).map((component) => ({ kind, component })));
  const launcher = components.find(({ component }) => isLauncher(component))?.component;
  for (const { kind, component } of components) {
    if (component === launcher) continue;
    if (webLinkFilters(component).length > 0) problems.push(`${kind} ${attrs(component)['android:name']} takes web links; only the launcher activity may`);
  }
  if (!launcher) return problems;
  const launchMode = attrs(launcher)['android:launchMode'];
  if (launchMode !== 'singleTask') problems.push(`launcher activity launchMode is ${launchMode ?? '(standard)'}, expected singleTask`);

  const filters = webLinkFilters(launcher);
  if (siteLink === null) {
    if (filters.length > 0) problems.push('the launcher takes web links, but the site is not on https');
    return problems;
  }
  const where = `https://${siteLink.host}${siteLink.port ? `:${siteLink.port}` : ''}`;
  if (filters.length !== 1) return [...problems, `${filters.length} web link filters on the launcher activity, expected 1 for ${where}`];
  const filter = filters[0];
  const data = children(filter, 'data').map(attrs);
  const values = (key) => [...new Set(data.map((d) => d[key]).filter((v) => v !== undefined))];
  if (attrs(filter)['android:autoVerify'] !== 'true') problems.push('the site link filter is not verified (android:autoVerify="true")');
  const categories = children(filter, 'category').map((c) => attrs(c)['android:name']);
  for (const category of LINK_CATEGORIES) {
    if (!categories.includes(category)) problems.push(`the site link filter lacks ${category}`);
  }
  const schemes = values('android:scheme');
  if (schemes.join() !== 'https') problems.push(`the site link filter's schemes are ${schemes.join(', ')}, expected https only`);
  const hosts = values('android:host');
  if (hosts.join() !== siteLink.host) problems.push(`the site link filter's hosts are ${hosts.join(', ') || '(any)'}, expected ${siteLink.host}`);
  const ports = values('android:port');
  if (ports.join() !== (siteLink.port ?? '')) problems.push(`the site link filter's ports are ${ports.join(', ') || '(any)'}, expected ${siteLink.port ?? '(any)'}`);
  const paths = ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'].flatMap((k) => values(`android:${k}`));
  if (paths.length > 0) problems.push(`the site link filter takes only some paths (${paths.join(', ')}), expected all`);
  return problems;
}

// What a turn of the phone (and a window resized in split screen) changes. The launcher
// activity handles them itself, so the web view and its page survive instead of being rebuilt.
const TURN_CONFIG_CHANGES = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize', 'keyboardHidden'];
// screenOrientation values that follow the device (and the user's rotation setting).
const FREE_ORIENTATIONS = new Set([undefined, 'unspecified', 'user', 'fullUser', 'sensor', 'fullSensor']);

/** The app turns with the phone: no orientation lock, and a turn does not recreate the activity. */
function rotationProblems(application) {
  const launcher = COMPONENTS.flatMap((kind) => children(application, kind)).find(isLauncher);
  if (!launcher) return [];
  const a = attrs(launcher);
  const problems = [];
  const orientation = a['android:screenOrientation'];
  if (!FREE_ORIENTATIONS.has(orientation)) problems.push(`the launcher activity is locked to screenOrientation ${orientation}`);
  const handled = new Set(String(a['android:configChanges'] ?? '').split('|'));
  const missing = TURN_CONFIG_CHANGES.filter((change) => !handled.has(change));
  if (missing.length > 0) problems.push(`the launcher activity's configChanges lack ${missing.join(', ')}: a turn would recreate it`);
  return problems;
}

// The web view module's file providers (camera photos for file inputs, files a page shares):
// there once each under the app's own authority, not exported, opened to another app only
// through a grant for one file.
const OWN_PROVIDERS = {
  'com.quorvel.tavimora.webview.filechooser.CaptureProvider': 'tavimora.capture',
  'com.quorvel.tavimora.webview.sharing.SharedFilesProvider': 'tavimora.share',
};

function providerProblems(application, appId) {
  const problems = [];
  const providers = children(application, 'provider');
  for (const [name, suffix] of Object.entries(OWN_PROVIDERS)) {
    const found = providers.filter((p) => attrs(p)['android:name'] === name);
    if (found.length !== 1) {
      problems.push(`${found.length} providers ${name}, expected 1`);
      continue;
    }
    const a = attrs(found[0]);
    if (a['android:authorities'] !== `${appId}.${suffix}`) problems.push(`provider ${name} has authorities ${a['android:authorities']}, expected ${appId}.${suffix}`);
    if (a['android:exported'] !== 'false') problems.push(`provider ${name} is not marked android:exported="false"`);
    if (a['android:grantUriPermissions'] !== 'true') problems.push(`provider ${name} lacks android:grantUriPermissions="true"`);
  }
  return problems;
}

async function cleartextProblems(manifest, application, readXmlResource) {
  const problems = [];
  const a = attrs(application);
  if (a['android:usesCleartextTraffic'] === 'true') problems.push('release build allows cleartext traffic (usesCleartextTraffic)');
  const targetSdk = Number(attrs(children(manifest, 'uses-sdk')[0])['android:targetSdkVersion']);
  // Without the attribute, cleartext is off by default from target API 28 on.
  if (a['android:usesCleartextTraffic'] === undefined && targetSdk && targetSdk < 28) {
    problems.push(`targetSdkVersion ${targetSdk} allows cleartext traffic by default`);
  }
  const config = a['android:networkSecurityConfig'];
  if (config) {
    const xml = await readXmlResource(config);
    if (xml === null) problems.push(`network security config ${config} not found`);
    else if (/cleartextTrafficPermitted\s*=\s*"true"/.test(xml)) problems.push(`network security config ${config} permits cleartext traffic`);
  }
  return problems;
}

async function backupProblems(application, readXmlResource) {
  const problems = [];
  const a = attrs(application);
  if (a['android:allowBackup'] !== 'false') problems.push(`allowBackup is ${a['android:allowBackup'] ?? 'unset (true)'}, expected false`);
  const rulesRef = a['android:dataExtractionRules'];
  if (!rulesRef) return [...problems, 'no dataExtractionRules: Android 12+ still transfers the data to a new device'];
  const xml = await readXmlResource(rulesRef);
  if (xml === null) return [...problems, `data extraction rules ${rulesRef} not found`];
  const rules = (await XML.parseXMLAsync(xml))['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const node = children(rules, section)[0];
    if (!node) {
      problems.push(`data extraction rules lack <${section}>`);
      continue;
    }
    if (children(node, 'include').length > 0) problems.push(`<${section}> has <include> rules`);
    const excluded = new Set(children(node, 'exclude').filter((e) => attrs(e).path === '.').map((e) => attrs(e).domain));
    const kept = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
    if (kept.length > 0) problems.push(`<${section}> does not exclude ${kept.join(', ')}`);
  }
  return problems;
}

/**
 * Problems of a manifest. `merged` is false when only the app's own manifest
 * could be read (no merger here): it has no package or <uses-sdk> yet.
 * readXmlResource('@xml/name') gives the resource's text, or null.
 * siteLink: see siteLinkProblems.
 */
async function manifestProblems(xml, { appId, merged, readXmlResource, siteLink }) {
  const manifest = (await XML.parseXMLAsync(xml)).manifest;
  const application = children(manifest, 'application')[0];
  const problems = [];
  if (merged && attrs(manifest).package !== appId) problems.push(`package is ${attrs(manifest).package}, expected ${appId}`);
  if (/\$\{[^}]*\}/.test(xml)) problems.push(`placeholders left in the manifest: ${xml.match(/\$\{[^}]*\}/g).join(', ')}`);
  problems.push(...permissionProblems(manifest));
  if (!application) return [...problems, 'no <application>'];
  problems.push(...exportedProblems(application));
  problems.push(...siteLinkProblems(application, siteLink));
  problems.push(...rotationProblems(application));
  // Only the merge brings the library modules' components.
  if (merged) problems.push(...providerProblems(application, appId));
  problems.push(...(await cleartextProblems(manifest, application, readXmlResource)));
  problems.push(...(await backupProblems(application, readXmlResource)));
  return problems;
}

/**
 * What siteLinkProblems expects of the start URL: its host and port, or null when it is not
 * https. The reading that built the link filter (config/siteLinks.js), so the check expects
 * what the app claims, not what another URL parser makes of the start URL.
 */
function siteLinkOf(startUrl) {
  return siteLinkOfStartUrl(startUrl);
}

module.exports = { manifestProblems, siteLinkOf, PERMISSIONS };
