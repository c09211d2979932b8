/*
 * Checks the address mapping between the site and the local preview in both directions. Only
 * addresses on the matching origin are moved, keeping path, query and fragment; others come back
 * unchanged.
 */
import { toPreviewUrl, toSiteUrl, type SiteAddresses } from './previewSite.web';

const SITE: SiteAddresses = { siteOrigin: 'https://portal.example.test', previewOrigin: 'http://127.0.0.1:8081' };

test.each([
  ['https://portal.example.test/login/?next=%2F#top', 'http://127.0.0.1:8081/login/?next=%2F#top'],
  ['https://portal.example.test:443/akun/', 'http://127.0.0.1:8081/akun/'],
  ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
  ['http://portal.example.test/', 'http://portal.example.test/'],
  ['blob:https://portal.example.test/1f0c', 'blob:https://portal.example.test/1f0c'],
  ['not a url', 'not a url'],
])('the frame opens %s at %s', (siteUrl, previewUrl) => {
  // Port 443 is the https default, so writing it out still names the site's origin, while plain
  // http is a different one. A blob address stays put although it contains the site's origin.
  expect(toPreviewUrl(siteUrl, SITE)).toBe(previewUrl);
});

test.each([
  ['http://127.0.0.1:8081/akun/?tab=2#bawah', 'https://portal.example.test/akun/?tab=2#bawah'],
  // The preview's own pages are nobody's on the site.
  ['http://127.0.0.1:8081/__preview/', 'http://127.0.0.1:8081/__preview/'],
  ['http://127.0.0.1:8082/akun/', 'http://127.0.0.1:8082/akun/'],
  ['blob:http://127.0.0.1:8081/1f0c', 'blob:http://127.0.0.1:8081/1f0c'],
  ['data:text/plain,hai', 'data:text/plain,hai'],
])('the frame at %s is the site at %s', (previewUrl, siteUrl) => {
  // Port 8082 makes another origin, so that address is left alone.
  expect(toSiteUrl(previewUrl, SITE)).toBe(siteUrl);
});
