// config/site.js is the one place that names the site: the app config takes every setting
// from it, and refuses settings it could not build from.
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
  shareTarget: null as unknown,
};

describe('the settings check', () => {
  it('takes a sound site, with and without a theme colour', () => {
    expect(siteSettingsProblems(otherSite, undefined)).toEqual([]);
    expect(siteSettingsProblems({ ...otherSite, themeColor: null }, undefined)).toEqual([]);
  });

  it.each([
    ['siteStartUrl', { siteStartUrl: 'http://portal.example.test/' }, /^siteStartUrl: .*plain http/],
    ['appName', { appName: '  ' }, /^appName: is empty/],
    ['slug', { slug: 'Portal Contoh' }, /^slug: "Portal Contoh" is not lower-case/],
    ['applicationId: one part', { applicationId: 'portal' }, /^applicationId: "portal" is not an Android application id/],
    ['applicationId: a part starting with a digit', { applicationId: 'com.1portal' }, /^applicationId: /],
    ['applicationId: a dash', { applicationId: 'com.example.portal-app' }, /^applicationId: /],
    ['splashBackgroundColor', { splashBackgroundColor: '#123' }, /^splashBackgroundColor: "#123" is not a colour written #RRGGBB/],
    ['themeColor', { themeColor: 'red' }, /^themeColor: "red" is neither null nor a colour/],
    ['share target', { shareTarget: { action: 'https://evil.test/share', params: { text: 'body' } } }, /^shareTarget\.action: "https:\/\/evil\.test\/share" is not on the site/],
    ['a fingerprint', { signingCertificateFingerprints: ['AB:CD'] }, /^signingCertificateFingerprints: "AB:CD" is not a SHA-256 fingerprint/],
  ])('names a bad %s', (_case, change, problem) => {
    const problems = siteSettingsProblems({ ...otherSite, ...change }, undefined);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('checks the local override as well as the site', () => {
    expect(siteSettingsProblems(otherSite, ' https://portal.example.test/')).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_START_URL: .*blanks before or after/),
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
});
