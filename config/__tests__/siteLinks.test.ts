// The app claims links of exactly the site it opens, override included.
import type { ExpoConfig } from 'expo/config';

import { siteStartUrl } from '../site';

const realOverride = process.env.EXPO_PUBLIC_START_URL;
afterEach(() => {
  if (realOverride === undefined) delete process.env.EXPO_PUBLIC_START_URL;
  else process.env.EXPO_PUBLIC_START_URL = realOverride;
});

/** The app config and the start URL as a build with this override would see them. */
function buildWith(override: string | undefined) {
  if (override === undefined) delete process.env.EXPO_PUBLIC_START_URL;
  else process.env.EXPO_PUBLIC_START_URL = override;
  let config!: ExpoConfig;
  let startUrl!: string;
  jest.isolateModules(() => {
    const makeConfig = require('../../app.config').default as (context: { config: Partial<ExpoConfig> }) => ExpoConfig;
    config = makeConfig({ config: {} });
    startUrl = require('../startUrl').START_URL;
  });
  return { filters: config.android?.intentFilters, startUrl };
}

const linkFilter = (data: Record<string, string>) => [
  { action: 'VIEW', autoVerify: true, data: [data], category: ['BROWSABLE', 'DEFAULT'] },
];

// The site's own start page, as config/site.js names it.
const site = new URL(siteStartUrl);
const siteLink = { scheme: 'https', host: site.hostname, ...(site.port ? { port: site.port } : {}) };

it.each([
  ['no override: the site itself', undefined, linkFilter(siteLink)],
  ['another https site', 'https://staging.example.test/login/', linkFilter({ scheme: 'https', host: 'staging.example.test' })],
  ['an https site on a port', 'https://staging.example.test:8443/login/', linkFilter({ scheme: 'https', host: 'staging.example.test', port: '8443' })],
  ['a plain-http local site: no links at all', 'http://127.0.0.1:8080/login/', []],
])('the link filter follows the start URL: %s', (_case, override, expected) => {
  const { filters, startUrl } = buildWith(override);
  expect(filters).toEqual(expected);
  if (override !== undefined) expect(startUrl).toBe(override);
});
