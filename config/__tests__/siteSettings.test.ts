// config/site.js is the one place that names the site: the app config takes every setting
// from it, and refuses settings it could not build from.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { siteSettingsProblems } from '../siteChecks';

const FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');

/** Another site's settings, as its team would write them into config/site.js. */
const otherSite = {
  siteStartUrl: 'https://portal.example.test/masuk/',
  startUrl: 'https://portal.example.test/masuk/',
  appName: 'Portal Contoh',
  slug: 'portal-contoh',
  applicationId: 'test.example.portal',
  splashBackgroundColor: '#123456',
  themeColor: '#AA3300',
  signingCertificateFingerprints: [FINGERPRINT],
  easProjectId: 'a1b2c3',
};

describe('the settings check', () => {
  it('takes a sound site, with and without a theme colour', () => {
    expect(siteSettingsProblems(otherSite, undefined)).toEqual([]);
    expect(siteSettingsProblems({ ...otherSite, themeColor: null }, undefined)).toEqual([]);
  });

  // Each row: the setting changed, and what the one line about it says (after "<setting>: ").
  it.each([
    [{ siteStartUrl: 'http://portal.example.test/' }, '"http://portal.example.test/" is plain http: use https'],
    [{ siteStartUrl: 'http://127.0.0.1:8080/masuk/' }, '"http://127.0.0.1:8080/masuk/" is plain http to this device: the committed start page must be https'],
    [{ siteStartUrl: 'http://localhost:8080/' }, '"http://localhost:8080/" is plain http to this device'],
    [{ siteStartUrl: 'https://portal.example.test./masuk/' }, '"https://portal.example.test./masuk/" has a host ending in a dot: "portal.example.test." is another origin than "portal.example.test"'],
    [{ siteStartUrl: 'mailto:info@example.test' }, '"mailto:info@example.test" uses the scheme "mailto:"'],
    [{ appName: '  ' }, '"  " is empty'],
    [{ slug: 'Portal Contoh' }, '"Portal Contoh" has "P": a slug is lower-case letters and digits, in groups joined by single dashes'],
    [{ slug: 'portal contoh' }, '"portal contoh" has " "'],
    [{ slug: '-portal' }, '"-portal" starts with a dash'],
    [{ slug: 'portal-' }, '"portal-" ends with a dash'],
    [{ slug: 'portal--contoh' }, '"portal--contoh" has two dashes in a row'],
    [{ slug: '-' }, '"-" starts with a dash'],
    [{ slug: '' }, '"" is empty'],
    [{ applicationId: 'portal' }, '"portal" has one part: an application id has two or more joined by dots'],
    [{ applicationId: 'com.1portal' }, '"com.1portal" has the part "1portal", which starts with a digit'],
    [{ applicationId: 'com._portal' }, '"com._portal" has the part "_portal", which starts with "_"'],
    [{ applicationId: 'id.contoh-toko' }, '"id.contoh-toko" has a dash in "contoh-toko": parts hold only letters, digits and underscores (write "contoh_toko")'],
    [{ applicationId: 'id.bücher.app' }, '"id.bücher.app" has "ü" in "bücher"'],
    [{ applicationId: 'com.example.' }, '"com.example." has an empty part'],
    [{ applicationId: 'com..example' }, '"com..example" has an empty part'],
    [{ applicationId: 'com.example.new' }, '"com.example.new" has the part "new", a reserved word of Java: the app\'s generated code in package com.example.new would not compile'],
    [{ applicationId: 'com.int.tavimora' }, '"com.int.tavimora" has the part "int", a reserved word of Java'],
    [{ applicationId: 'id.co.class' }, '"id.co.class" has the part "class", a reserved word of Java and Kotlin'],
    [{ applicationId: 'com.example.object' }, '"com.example.object" has the part "object", a reserved word of Kotlin'],
    [{ applicationId: 'id.co.fun' }, '"id.co.fun" has the part "fun", a reserved word of Kotlin'],
    [{ applicationId: 'com.null.app' }, '"com.null.app" has the part "null", a reserved word of Java and Kotlin'],
    [{ splashBackgroundColor: '#123' }, '"#123" is not a colour written #RRGGBB'],
    [{ themeColor: 'red' }, '"red" is neither null nor a colour written #RRGGBB'],
    // A light colour: the dialogs' button texts in it vanish on white.
    [{ themeColor: '#FFFFFF' }, '"#FFFFFF" has a contrast of 1.00:1 on white, below the 3:1'],
    [{ themeColor: '#F6C453' }, '"#F6C453" has a contrast of 1.62:1 on white, below the 3:1'],
    [{ themeColor: '#959595' }, '"#959595" has a contrast of 2.99:1 on white, below the 3:1'],
    [{ signingCertificateFingerprints: ['AB:CD'] }, '"AB:CD" is not a SHA-256 fingerprint'],
  ])('%j is refused in one line that says why', (change, said) => {
    const [setting] = Object.keys(change);
    const problems = siteSettingsProblems({ ...otherSite, ...change }, undefined);
    expect(problems).toEqual([expect.stringContaining(`${setting}: ${said}`)]);
    expect(problems[0].startsWith(`${setting}: ${said}`)).toBe(true);
    expect(problems[0]).not.toContain('\n');
  });

  it.each([
    ['upper case in the application id', { applicationId: 'com.Example.Portal' }],
    ['a reserved word in another case', { applicationId: 'com.example.New' }],
    ['a word reserved in neither language', { applicationId: 'com.example.record' }],
    ['a dark theme colour', { themeColor: '#8A1538' }],
    ['a theme colour just readable on white', { themeColor: '#949494' }],
    ['a slug of one letter', { slug: 'p' }],
  ])('takes %s', (_case, change) => {
    expect(siteSettingsProblems({ ...otherSite, ...change }, undefined)).toEqual([]);
  });

  it('takes plain http to this device from the local override only', () => {
    expect(siteSettingsProblems(otherSite, 'http://127.0.0.1:8080/masuk/')).toEqual([]);
    expect(siteSettingsProblems(otherSite, ' https://portal.example.test/')).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_START_URL: .*blanks before or after/),
    ]);
    expect(siteSettingsProblems(otherSite, 'http://portal.example.test/')).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_START_URL: .*is plain http: use https/),
    ]);
  });
});

describe('the app config', () => {
  const realOverride = process.env.EXPO_PUBLIC_START_URL;
  afterEach(() => {
    if (realOverride === undefined) delete process.env.EXPO_PUBLIC_START_URL;
    else process.env.EXPO_PUBLIC_START_URL = realOverride;
  });

  /** The app config as a build with these settings would make it. */
  function configWith(settings: typeof otherSite): ExpoConfig {
    delete process.env.EXPO_PUBLIC_START_URL;
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      jest.doMock('../site', () => settings);
      const makeConfig = require('../../app.config').default as (context: { config: Partial<ExpoConfig> }) => ExpoConfig;
      config = makeConfig({ config: {} });
    });
    return config;
  }

  it('names the app, its id and its colours from the settings', () => {
    const config = configWith(otherSite);
    expect(config).toMatchObject({
      name: 'Portal Contoh',
      slug: 'portal-contoh',
      android: {
        package: 'test.example.portal',
        adaptiveIcon: { backgroundColor: '#123456' },
        intentFilters: [expect.objectContaining({ data: [{ scheme: 'https', host: 'portal.example.test' }] })],
      },
      extra: { eas: { projectId: 'a1b2c3' } },
    });
    const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    expect(splash).toEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: '#123456' })]);
  });

  it('refuses to build from settings it cannot use, naming each', () => {
    expect(() => configWith({ ...otherSite, applicationId: 'portal', splashBackgroundColor: 'teal' })).toThrow(
      /config\/site\.js:\n {2}applicationId: .*\n {2}splashBackgroundColor: /,
    );
  });

  it("is said by Expo's CLI once, one line a setting, without a stack trace", () => {
    const root = path.resolve(__dirname, '..', '..');
    // A copy of the project's config with another site's wrong settings.
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'site-settings-'));
    try {
      for (const file of ['app.config.ts', 'package.json']) fs.copyFileSync(path.join(root, file), path.join(project, file));
      for (const dir of ['config', 'plugins']) {
        fs.cpSync(path.join(root, dir), path.join(project, dir), { recursive: true, filter: (from) => !from.includes('__tests__') });
      }
      fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      const settings = { ...otherSite, applicationId: 'id.contoh-toko', slug: 'toko-' };
      fs.writeFileSync(path.join(project, 'config', 'site.js'), `module.exports = ${JSON.stringify(settings)};\n`);

      const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
      delete env.EXPO_DEBUG;
      delete env.EXPO_PUBLIC_START_URL;
      const run = spawnSync(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'public'], {
        cwd: project,
        env,
        encoding: 'utf8',
        timeout: 60_000,
      });

      expect(run.status).toBe(1);
      const said = run.stdout + run.stderr;
      for (const line of ['  slug: "toko-" ends with a dash', '  applicationId: "id.contoh-toko" has a dash in "contoh-toko"']) {
        expect(said.split(line)).toHaveLength(2);
      }
      expect(said).not.toMatch(/^\s+at /m);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });
});
