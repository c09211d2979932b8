// Merges the manifest `expo prebuild` generated with the manifest of every
// Android library autolinking links, the way the Gradle build of the release
// variant will: Android's own manifest merger (Debian's package
// libgradle-android-plugin-java), so a conflict that would stop
// `npx expo run:android` stops `npm test` too, with the merger's message.
//
// The merged manifest is written to MERGED_MANIFEST; scripts/check-prebuild.js
// checks that one. Where the merger is not installed the step installs nothing:
// it says why it is skipped and what to install, and exits 77 (skipped), so the
// other steps still run and `npm test` names it at the end.
//
// Libraries merged: the Expo modules (expo-modules-autolinking resolve), the
// React Native modules (expo-modules-autolinking react-native-config, the
// command the Gradle settings plugin runs), and react-android's manifest as the
// JVM build of the native code unpacked it (else from its AAR in ~/.m2). Their own dependencies (androidx and
// so on) come from Gradle's resolution and are not part of this merge.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const androidDir = path.join(root, 'android');
const outDir = path.join(androidDir, 'app/build/merged-manifest');
const MERGED_MANIFEST = path.join(outDir, 'AndroidManifest.xml');

const MERGER_PACKAGE = 'libgradle-android-plugin-java';
// The merger and what it loads, by the Debian package that ships each jar.
const MERGER_JARS = {
  'libgradle-android-plugin-java': ['com.android.tools.build.manifest-merger.jar', 'com.android.tools.sdk-common.jar'],
  'libandroid-tools-common-java': ['com.android.tools.common.jar'],
  'libandroid-tools-sdklib-java': ['com.android.tools.sdklib.jar'],
  'libandroid-layoutlib-api-java': ['com.android.tools.layoutlib.layoutlib-api.jar'],
  'libguava-java': ['guava.jar'],
  'libgoogle-gson-java': ['gson.jar'],
  'libkxml2-java': ['kxml2.jar'],
};

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** The merger's classpath from the installed packages' file lists, or null when one is missing. */
function mergerClasspath() {
  const classpath = [];
  for (const [pkg, jars] of Object.entries(MERGER_JARS)) {
    const listed = spawnSync('dpkg', ['-L', pkg], { encoding: 'utf8' });
    if (listed.status !== 0) return null;
    const files = listed.stdout.split('\n');
    for (const jar of jars) {
      const file = files.find((f) => path.basename(f) === jar && f.startsWith('/usr/share/java/'));
      if (!file || !fs.existsSync(file)) return null;
      classpath.push(file);
    }
  }
  return classpath;
}

/** { classpath } when the merger can run, else { skipped: why, install: the command that brings it }. */
function findMerger() {
  const install = `sudo apt-get install ${MERGER_PACKAGE}`;
  if (!onPath('java')) return { skipped: 'no java on PATH', install: 'a JDK 17 or newer on PATH' };
  if (!onPath('dpkg')) return { skipped: `no dpkg: the merger comes from Debian's ${MERGER_PACKAGE}`, install: `Debian or Ubuntu with ${install}` };
  const classpath = mergerClasspath();
  if (!classpath) return { skipped: `${MERGER_PACKAGE} (Android's manifest merger) is not installed`, install };
  return { classpath };
}

/** The `namespace` of a library's build.gradle(.kts), which AGP 8 uses instead of the manifest's package. */
function namespaceOf(buildGradle) {
  return /^\s*namespace\s*(?:=\s*)?["']([\w.]+)["']/m.exec(buildGradle)?.[1] ?? null;
}

/**
 * A library's source manifest as AGP hands it to the app's merge: AGP 8 takes
 * the package from the build's `namespace` and the minSdkVersion from the
 * build, so source manifests often have neither (some are a bare
 * `<manifest>`). The merger needs both: without a package it cannot resolve
 * relative class names, and a library without <uses-sdk> counts as written for
 * API 1, for which it adds the permissions that old apps were granted
 * implicitly (WRITE_EXTERNAL_STORAGE, READ_PHONE_STATE). Everything is added on
 * the opening tag's line, so the merger's line numbers still point into the
 * library's own file.
 */
function asBuiltLibraryManifest(xml, { namespace, minSdk }) {
  const open = /<manifest\b([^>]*?)(\/?)>/.exec(xml);
  if (!open) throw new Error('no <manifest> element');
  let attrs = open[1];
  if (!/\sxmlns:android=/.test(attrs)) attrs += ' xmlns:android="http://schemas.android.com/apk/res/android"';
  if (!/\spackage=/.test(attrs) && namespace) attrs += ` package="${namespace}"`;
  const selfClosing = open[2] === '/';
  const usesSdk = /<uses-sdk\b/.test(xml) ? '' : `<uses-sdk android:minSdkVersion="${minSdk}"/>`;
  const replacement = selfClosing ? `<manifest${attrs}>${usesSdk}</manifest>` : `<manifest${attrs}>${usesSdk}`;
  return xml.slice(0, open.index) + replacement + xml.slice(open.index + open[0].length);
}

/** minSdk and targetSdk as the Gradle build sets them: gradle.properties first, then React Native's version catalog. */
function sdkVersions() {
  const props = fs.readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8');
  const catalog = fs.readFileSync(path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  const pick = (property, key) =>
    new RegExp(`^${property.replace('.', '\\.')}=(\\d+)`, 'm').exec(props)?.[1] ??
    new RegExp(`^${key}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1];
  const minSdk = pick('android.minSdkVersion', 'minSdk');
  const targetSdk = pick('android.targetSdkVersion', 'targetSdk');
  if (!minSdk || !targetSdk) throw new Error('minSdk / targetSdk not found in gradle.properties or react-native/gradle/libs.versions.toml');
  return { minSdk, targetSdk };
}

function readAarManifest(aar) {
  // unzip where there is one, else the JDK's jar tool.
  if (onPath('unzip')) return execFileSync('unzip', ['-p', aar, 'AndroidManifest.xml'], { encoding: 'utf8' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'aar-'));
  try {
    execFileSync('jar', ['xf', aar, 'AndroidManifest.xml'], { cwd: dir });
    return fs.readFileSync(path.join(dir, 'AndroidManifest.xml'), 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function autolinking(args) {
  return JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }));
}

/** A library built from its sources: its manifest (if it has one) with what AGP adds. */
function sourceLibrary(name, sourceDir, minSdk) {
  const manifest = path.join(sourceDir, 'src/main/AndroidManifest.xml');
  if (!fs.existsSync(manifest)) return null; // AGP 8 libraries may have none.
  const gradle = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(sourceDir, f)).find((f) => fs.existsSync(f));
  const namespace = gradle ? namespaceOf(fs.readFileSync(gradle, 'utf8')) : null;
  return { name, from: path.relative(root, manifest), xml: asBuiltLibraryManifest(fs.readFileSync(manifest, 'utf8'), { namespace, minSdk }) };
}

/** Every linked library's manifest: { name, from, xml }. */
function libraryManifests(minSdk) {
  const libraries = [];
  const seen = new Set();

  for (const module of autolinking(['resolve']).modules) {
    for (const project of module.projects) {
      seen.add(path.resolve(project.sourceDir));
      // Where a module ships a prebuilt AAR (its `publication`), Gradle links
      // that instead of building the sources; AGP already completed its manifest.
      const pub = project.publication;
      const aars = (project.aarProjects ?? []).map((a) => a.aarFilePath);
      if (pub && pub.repository !== 'mavenLocal') {
        const aar = path.join(project.sourceDir, '..', pub.repository, ...pub.groupId.split('.'), pub.artifactId, pub.version, `${pub.artifactId}-${pub.version}.aar`);
        if (fs.existsSync(aar)) aars.push(aar);
      }
      if (aars.length > 0) {
        for (const aar of aars) libraries.push({ name: project.name, from: path.relative(root, aar), xml: readAarManifest(aar) });
      } else {
        const library = sourceLibrary(project.name, project.sourceDir, minSdk);
        if (library) libraries.push(library);
      }
    }
  }

  for (const [name, dependency] of Object.entries(autolinking(['react-native-config']).dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (!sourceDir || seen.has(path.resolve(sourceDir))) continue;
    seen.add(path.resolve(sourceDir));
    const library = sourceLibrary(name, sourceDir, minSdk);
    if (library) libraries.push(library);
  }

  // The JVM build of the native code unpacks react-android's AAR (the version it compiles
  // against, the one the app links); the local Maven repository is only the fallback.
  const rnVersion = require(path.join(root, 'node_modules/react-native/package.json')).version;
  const unpacked = path.join(root, 'native-tests/android-libs/target/aar/react-android/AndroidManifest.xml');
  const m2 = path.join(os.homedir(), '.m2/repository/com/facebook/react/react-android', rnVersion);
  const aar = [`react-android-${rnVersion}-release.aar`, `react-android-${rnVersion}.aar`].map((f) => path.join(m2, f)).find((f) => fs.existsSync(f));
  if (fs.existsSync(unpacked)) {
    libraries.push({ name: 'react-android', from: path.relative(root, unpacked), xml: fs.readFileSync(unpacked, 'utf8') });
  } else if (aar) {
    libraries.push({ name: 'react-android', from: aar.replace(os.homedir(), '~'), xml: readAarManifest(aar) });
  } else {
    console.log(`react-android ${rnVersion}: not unpacked by the JVM build and no AAR in ~/.m2, its manifest is not merged`);
  }

  return libraries;
}

function merge(classpath) {
  const { minSdk, targetSdk } = sdkVersions();
  const appId = /applicationId\s+['"]([\w.]+)['"]/.exec(fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8'))?.[1];
  const appNamespace = namespaceOf(fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8'));
  if (!appId || !appNamespace) throw new Error('applicationId / namespace not found in android/app/build.gradle');

  fs.rmSync(outDir, { recursive: true, force: true });
  const inputs = path.join(outDir, 'inputs');
  fs.mkdirSync(inputs, { recursive: true });

  // The app's manifest has no package either (AGP 8 takes the namespace); this
  // merger refuses a main manifest without one.
  const appXml = fs.readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const main = path.join(inputs, 'app.AndroidManifest.xml');
  fs.writeFileSync(main, appXml.replace(/<manifest\b(?![^>]*\spackage=)/, `<manifest package="${appNamespace}"`));

  const libraries = libraryManifests(minSdk);
  const libFiles = libraries.map((library) => {
    const file = path.join(inputs, `${library.name.replace(/[^\w.-]/g, '_')}.AndroidManifest.xml`);
    fs.writeFileSync(file, library.xml);
    return file;
  });
  for (const library of libraries) console.log(`  ${library.name}: ${library.from}`);

  // PACKAGE is the application id, as AGP passes it. The merger also derives
  // the ${applicationId} placeholder from it (libraries use it in provider
  // authorities); passing that placeholder again makes it fail on a duplicate
  // key. MIN/TARGET_SDK_VERSION stand for the build's defaultConfig: without
  // them the app counts as API 1 and every library's minSdkVersion conflicts.
  const args = ['-cp', classpath.join(path.delimiter), 'com.android.manifmerger.Merger', '--main', main];
  if (libFiles.length > 0) args.push('--libs', libFiles.join(path.delimiter));
  args.push('--property', `PACKAGE=${appId}`, '--property', `MIN_SDK_VERSION=${minSdk}`, '--property', `TARGET_SDK_VERSION=${targetSdk}`);
  args.push('--out', MERGED_MANIFEST);
  const run = spawnSync('java', args, { encoding: 'utf8' });
  fs.writeFileSync(path.join(outDir, 'merger.log'), `${run.stdout}\n${run.stderr}`);

  // The merger reports errors on stderr and still exits 0, writing no output.
  const messages = (run.stderr ?? '').trim();
  if (run.status !== 0 || /\bError:/.test(messages) || !fs.existsSync(MERGED_MANIFEST)) {
    console.error(`Manifest merge failed:\n${messages || run.stdout}`);
    process.exit(1);
  }
  if (messages) console.log(messages);
  console.log(`Manifest merge ok: app + ${libraries.length} library manifests -> ${path.relative(root, MERGED_MANIFEST)}`);
}

// The exit status of a check that cannot run on this machine (scripts/check.sh says "skipped").
const SKIPPED = 77;

function main() {
  const merger = findMerger();
  if (merger.skipped) {
    console.log(`Manifest merge skipped: ${merger.skipped}; install: ${merger.install}`);
    process.exit(SKIPPED);
  }
  merge(merger.classpath);
}

module.exports = { MERGED_MANIFEST, namespaceOf, asBuiltLibraryManifest };

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(`Manifest merge failed: ${error.message}`);
    process.exit(1);
  }
}
