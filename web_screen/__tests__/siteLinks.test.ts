/*
 * Pins down which addresses count as links of the site, given the site's start address. A link is
 * taken when it is on https and its host and port equal those of the start address; path, query
 * and fragment are free. Addresses that parsers may read differently are refused, not repaired.
 */
import { httpsOrigin, isSiteLink } from '../siteLinks';

/**
 * Only the origin of this address matters: /akun/ is accepted although it lies outside /login/.
 */
const SITE = 'https://portal.example.test/login/';

describe('links the app opens', () => {
  it.each([
    ['a page of the site', 'https://portal.example.test/tagihan/7?bulan=3#rincian'],
    ['the bare origin', 'https://portal.example.test'],
    ['the origin with a query only', 'https://portal.example.test?a=1'],
    ['the default port spelled out', 'https://portal.example.test:443/akun/'],
    ['upper-case scheme and host', 'HTTPS://Portal.Example.TEST/akun/'],
  ])('take %s', (_case, url) => {
    expect(isSiteLink(url, SITE)).toBe(true);
  });

  // Several rows carry the site's name in the wrong place, so searching the text for the host
  // would not be enough. In the backslash row the doubled character is one backslash at run time.
  it.each([
    ['plain http', 'http://portal.example.test/akun/'],
    ['another host', 'https://example.test/akun/'],
    ['a subdomain', 'https://www.portal.example.test/akun/'],
    ['a look-alike host ending in the site', 'https://evilportal.example.test/'],
    ['the site as a prefix of another host', 'https://portal.example.test.evil.test/'],
    ['another port', 'https://portal.example.test:8443/akun/'],
    ['a user before the host', 'https://user@portal.example.test/akun/'],
    ['the site as the user of another host', 'https://portal.example.test@evil.test/'],
    ['a backslash a browser reads as a slash', 'https://evil.test\\@portal.example.test/'],
    ['white space', 'https://portal.example.test/a b'],
    ['a line break', 'https://portal.example.test/\n'],
    ['a host ending in a dot', 'https://portal.example.test./akun/'],
    ['an empty port', 'https://portal.example.test:/akun/'],
    ['a port out of range', 'https://portal.example.test:70000/'],
    ['one slash', 'https:/portal.example.test/akun/'],
    ['no host', 'https:///akun/'],
    ['a relative address', '/akun/'],
    ['no scheme', 'portal.example.test/akun/'],
    ['javascript:', 'javascript:alert(1)//portal.example.test/'],
    ['intent:', 'intent://portal.example.test/#Intent;scheme=https;end'],
    ['an empty string', ''],
  ])('refuse %s', (_case, url) => {
    expect(isSiteLink(url, SITE)).toBe(false);
  });

  // Both addresses share scheme, host and port here, so the refusal comes from the missing https
  // alone.
  it('take nothing when the site itself is not on https (a local test build)', () => {
    expect(isSiteLink('http://127.0.0.1:8080/akun/', 'http://127.0.0.1:8080/login/')).toBe(false);
  });

  it('keep the port of a site on one', () => {
    // The result is host and port without the scheme, and an IPv6 host keeps its brackets.
    expect(httpsOrigin('https://[::1]:8443/login/')).toBe('[::1]:8443');
    expect(isSiteLink('https://portal.example.test:8443/x', 'https://portal.example.test:8443/login/')).toBe(true);
    // The link has no port and so means 443, which differs from the site's 8443.
    expect(isSiteLink('https://portal.example.test/x', 'https://portal.example.test:8443/login/')).toBe(false);
  });
});
