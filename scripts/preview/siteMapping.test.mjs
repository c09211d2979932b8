import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { downloadRequestFor, isNavigation } from './downloads.mjs';
import { loadErrorFor, loadFailureLine } from './loadErrors.mjs';
import {
  decodableEncodings,
  rewriteContentSecurityPolicy,
  rewriteLink,
  rewriteLocation,
  rewriteRefresh,
  rewriteSetCookie,
  rewriteSiteLinks,
  siteRequestHeader,
  toSiteUrl,
} from './siteMapping.mjs';

const SITE = 'https://portal.example.test';
const PREVIEW = 'http://127.0.0.1:8081';

test('links to the site itself move to the preview; longer hosts, other ports and other sites stay', () => {
  const html = [
    '<a href="https://portal.example.test/akun/?a=1#x">',
    '<img src="//portal.example.test/logo.png">',
    '<a href="https://portal.example.test:443/">',
    '<a href="https://portal.example.test">',
    '<a href="https://portal.example.test.evil.test/">',
    '<a href="https://portal.example.test:8443/">',
    '<a href="https://cdn.example.test/x.js">',
    '<a href="http://portal.example.test/">',
  ].join('\n');
  assert.equal(
    rewriteSiteLinks(html, SITE, PREVIEW),
    [
      '<a href="http://127.0.0.1:8081/akun/?a=1#x">',
      '<img src="http://127.0.0.1:8081/logo.png">',
      '<a href="http://127.0.0.1:8081/">',
      '<a href="http://127.0.0.1:8081">',
      '<a href="https://portal.example.test.evil.test/">',
      '<a href="https://portal.example.test:8443/">',
      '<a href="https://cdn.example.test/x.js">',
      '<a href="http://portal.example.test/">',
    ].join('\n'),
  );
});

test('a site with a port is matched with exactly that port', () => {
  const site = 'https://127.0.0.1:4443';
  assert.equal(
    rewriteSiteLinks('"https://127.0.0.1:4443/a" "https://127.0.0.1:44430/b" "https://127.0.0.1/c"', site, PREVIEW),
    '"http://127.0.0.1:8081/a" "https://127.0.0.1:44430/b" "https://127.0.0.1/c"',
  );
});

for (const [location, expected] of [
  ['https://portal.example.test/login/?next=%2Fakun', 'http://127.0.0.1:8081/login/?next=%2Fakun'],
  ['/login/', '/login/'],
  ['../akun/', '../akun/'],
  ['https://sso.example.test/auth', 'https://sso.example.test/auth'],
  ['http://portal.example.test/', 'http://portal.example.test/'],
]) {
  test(`a redirect to ${location} goes to ${expected}`, () => {
    assert.equal(rewriteLocation(location, SITE, PREVIEW), expected);
  });
}

/** A header as Node hands it over: its UTF-8 bytes, one a character. */
const asHeader = (text) => Buffer.from(text, 'utf8').toString('latin1');

test("an address in a header is read as UTF-8, as the browser reads it; only the site's changes, the others keep their bytes", () => {
  for (const [sent, expected] of [
    [asHeader(`${SITE}/berkas/café?q=ü#bagian`), `${PREVIEW}/berkas/caf%C3%A9?q=%C3%BC#bagian`],
    [asHeader('/berkas/café'), asHeader('/berkas/café')],
    [asHeader('https://sso.example.test/café'), asHeader('https://sso.example.test/café')],
  ]) {
    assert.equal(rewriteLocation(sent, SITE, PREVIEW), expected, sent);
    assert.equal(rewriteRefresh(`0; url=${sent}`, SITE, PREVIEW), `0; url=${expected}`, sent);
  }
});

test('bytes of an address in a header that are not UTF-8 are escaped one by one, as the browser does; the UTF-8 beside them is read as such', () => {
  for (const [sent, expected] of [
    // Latin-1, not UTF-8.
    [`${SITE}/berkas/d\xE9j\xE0`, `${PREVIEW}/berkas/d%E9j%E0`],
    [`${SITE}/berkas/d\xE9j\xE0?q=\xFC#\xE9`, `${PREVIEW}/berkas/d%E9j%E0?q=%FC#%E9`],
    // UTF-8 and stray bytes mixed: a cut sequence, an overlong form, a surrogate, past U+10FFFF.
    [`${SITE}/${asHeader('café')}\xC3/\xC0\xAF/\xED\xA0\x80/\xF4\x90\x80\x80/${asHeader('€')}`, `${PREVIEW}/caf%C3%A9%C3/%C0%AF/%ED%A0%80/%F4%90%80%80/%E2%82%AC`],
    // U+FFFD the site itself sent stays U+FFFD.
    [`${SITE}/${asHeader('\uFFFD')}\xFF`, `${PREVIEW}/%EF%BF%BD%FF`],
    // Any other address keeps its bytes; one whose host is not UTF-8 is no address of the site.
    ['https://sso.example.test/d\xE9j\xE0', 'https://sso.example.test/d\xE9j\xE0'],
    ['https://portal\xE9.example.test/', 'https://portal\xE9.example.test/'],
  ]) {
    assert.equal(rewriteLocation(sent, SITE, PREVIEW), expected, sent);
    assert.equal(rewriteRefresh(`0; url=${sent}`, SITE, PREVIEW), `0; url=${expected}`, sent);
  }
});

test("a Link header changes only the targets that name the site; every other byte stays as the site sent it", () => {
  const same = (value) => [value, value];
  for (const [sent, expected] of [
    [
      `<${SITE}/gaya.css>; rel=preload; as=style; media="(min-width: 600px)"`,
      `<${PREVIEW}/gaya.css>; rel=preload; as=style; media="(min-width: 600px)"`,
    ],
    same('<https://cdn.example.test/a.js>; rel=preload; as=script; integrity="sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC"; crossorigin'),
    [
      `<${SITE}/a.jpg>;rel=preload;as=image;imagesrcset="${SITE}/a.jpg 1x, ${SITE}/b.jpg 2x";imagesizes="50vw"`,
      `<${PREVIEW}/a.jpg>;rel=preload;as=image;imagesrcset="${SITE}/a.jpg 1x, ${SITE}/b.jpg 2x";imagesizes="50vw"`,
    ],
    // A comma or a bracket inside a quoted parameter is text, not another link; so is all that
    // stands between escaped quotes (a backslash and a quote in the header).
    [
      `<https://cdn.example.test/x>; title="a \\"b\\", <${SITE}/bukan>"  ,  <${SITE}/ya>; rel=next`,
      `<https://cdn.example.test/x>; title="a \\"b\\", <${SITE}/bukan>"  ,  <${PREVIEW}/ya>; rel=next`,
    ],
    [
      `<${SITE}/a>; title="say \\"hi, <${SITE}/x>\\" ok", <${SITE}/b>`,
      `<${PREVIEW}/a>; title="say \\"hi, <${SITE}/x>\\" ok", <${PREVIEW}/b>`,
    ],
    [asHeader(`<${SITE}/berkas/café>; title="Kafé"`), `<${PREVIEW}/berkas/caf%C3%A9>; title="${asHeader('Kafé')}"`],
    same('</gaya.css>; rel=preload; as=style'),
    // A link without a target is skipped, the next one still read.
    [`rel=preload, <${SITE}/c>`, `rel=preload, <${PREVIEW}/c>`],
    same(`<${SITE}/tanpa-akhir`),
  ]) {
    assert.equal(rewriteLink(sent, SITE, PREVIEW), expected, sent);
  }
});

test("a CSP source lets the preview in exactly when it lets the site's origin in: its scheme, host and port", () => {
  const lets = (source, path = '') => [source, `${source} ${PREVIEW}${path}`];
  const keeps = (source) => [source, source];
  for (const [site, [source, expected]] of [
    [SITE, lets('https://portal.example.test')],
    [SITE, lets('portal.example.test')],
    [SITE, lets('https://portal.example.test:443/js/', '/js/')],
    // Any port, the site's among them.
    [SITE, lets('https://portal.example.test:*')],
    [SITE, lets('portal.example.test:*')],
    [SITE, lets('*.example.test:*')],
    // The same host on another port is another origin.
    [SITE, keeps('https://portal.example.test:8443')],
    [SITE, keeps('portal.example.test:8443')],
    [SITE, keeps('*.example.test:8443')],
    [SITE, keeps('https://portal.example.test:80')],
    [SITE, keeps('https://cdn.example.test:*')],
    [SITE, keeps('https://portal.example.test.evil.test')],
    // An http source covers the https site it is upgraded to, not the other way round.
    [SITE, lets('http://portal.example.test')],
    [SITE, lets('https:')],
    ['http://127.0.0.1:4000', keeps('127.0.0.1:4001')],
    ['http://127.0.0.1:4000', keeps('http://127.0.0.1')],
    ['http://127.0.0.1:4000', keeps('https://127.0.0.1:4000')],
    ['http://127.0.0.1:4000', lets('127.0.0.1:4000')],
    ['http://127.0.0.1:4000', lets('127.0.0.1:*')],
  ]) {
    assert.equal(rewriteContentSecurityPolicy(`script-src ${source}`, site, PREVIEW), `script-src ${expected}`, `${source} on ${site}`);
  }
});

for (const [cookie, expected] of [
  ['sesi=abc; Domain=.example.test; Path=/; Secure; HttpOnly', 'sesi=abc; Path=/; HttpOnly'],
  ['sesi=abc; Path=/; secure; SameSite=None', 'sesi=abc; Path=/'],
  ['sesi=abc; SameSite=Lax; Max-Age=60', 'sesi=abc; SameSite=Lax; Max-Age=60'],
  ['token=a=b; Path=/akun', 'token=a=b; Path=/akun'],
  // Their prefix makes the browser refuse them without Secure.
  ['__Host-sesi=abc; Path=/; Secure', '__Host-sesi=abc; Path=/; Secure'],
  ['__Secure-id=1; Domain=example.test; Secure; SameSite=None', '__Secure-id=1; Secure; SameSite=None'],
]) {
  test(`Set-Cookie ${cookie}`, () => {
    assert.equal(rewriteSetCookie(cookie), expected);
  });
}

test("the preview's Origin and Referer name the site; others are left as they are", () => {
  assert.equal(siteRequestHeader(PREVIEW, SITE, PREVIEW), SITE);
  assert.equal(siteRequestHeader(`${PREVIEW}/login/?a=1`, SITE, PREVIEW), `${SITE}/login/?a=1`);
  assert.equal(siteRequestHeader('http://127.0.0.1:80811/x', SITE, PREVIEW), 'http://127.0.0.1:80811/x');
  assert.equal(siteRequestHeader('https://other.test/', SITE, PREVIEW), 'https://other.test/');
});

test('a frame address maps to the same path, query and fragment on the site', () => {
  assert.equal(toSiteUrl(`${PREVIEW}/akun/?tab=2#bawah`, SITE), `${SITE}/akun/?tab=2#bawah`);
});

test('only encodings the proxy can decode are asked for', () => {
  assert.equal(decodableEncodings('gzip, deflate, br, zstd'), 'gzip, deflate, br');
  assert.equal(decodableEncodings('zstd'), 'identity');
});

for (const [code, expected] of [
  ['ECONNREFUSED', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }],
  ['ECONNRESET', { code: -6, description: 'net::ERR_CONNECTION_RESET' }],
  ['ENOTFOUND', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
  ['ETIMEDOUT', { code: -8, description: 'net::ERR_CONNECTION_TIMED_OUT' }],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' }],
  ['EWHATEVER', { code: -1, description: 'net::ERR_FAILED' }],
]) {
  test(`a connection failure ${code} is the web view's load error ${expected.code}`, () => {
    assert.deepEqual(loadErrorFor(Object.assign(new Error(code), { code })), expected);
  });
}

test("a page that did not load is one terminal line naming the page, the web view's error and the cause", () => {
  const failure = (code, message = code, extra = {}) => Object.assign(new Error(message), { code, ...extra });
  const url = `${SITE}/login/`;
  for (const [error, expected] of [
    [failure('ENOTFOUND', 'getaddrinfo ENOTFOUND portal.example.test'), "(net::ERR_NAME_NOT_RESOLVED): the site's host name portal.example.test was not found (ENOTFOUND)"],
    [failure('EAI_AGAIN'), "(net::ERR_NAME_NOT_RESOLVED): the site's host name portal.example.test was not found (EAI_AGAIN)"],
    [failure('ECONNREFUSED', 'refused', { address: '203.0.113.7', port: 443 }), '(net::ERR_CONNECTION_REFUSED): the site refused the connection (203.0.113.7:443); is it running?'],
    [failure('SELF_SIGNED_CERT_IN_CHAIN'), "(net::ERR_SSL_PROTOCOL_ERROR): the site's certificate is not trusted (SELF_SIGNED_CERT_IN_CHAIN); for a local certificate authority, start the preview with NODE_EXTRA_CA_CERTS=/path/to/ca.pem (its certificate, PEM)"],
    [failure('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), "(net::ERR_SSL_PROTOCOL_ERROR): the site's certificate is not trusted (UNABLE_TO_VERIFY_LEAF_SIGNATURE); for a local certificate authority, start the preview with NODE_EXTRA_CA_CERTS=/path/to/ca.pem (its certificate, PEM)"],
    // Trust is not what is wrong with these: no hint to trust another authority.
    [failure('CERT_HAS_EXPIRED', 'certificate has expired'), "(net::ERR_SSL_PROTOCOL_ERROR): the site's certificate or TLS handshake was refused: certificate has expired (CERT_HAS_EXPIRED)"],
    [failure('ERR_TLS_CERT_ALTNAME_INVALID', "Hostname/IP does not match certificate's altnames"), "(net::ERR_SSL_PROTOCOL_ERROR): the site's certificate or TLS handshake was refused: Hostname/IP does not match certificate's altnames (ERR_TLS_CERT_ALTNAME_INVALID)"],
    [failure('ETIMEDOUT'), '(net::ERR_CONNECTION_TIMED_OUT): the connection to the site timed out (ETIMEDOUT)'],
    [failure('EWHATEVER', 'something odd'), '(net::ERR_FAILED): something odd (EWHATEVER)'],
    [null, '(net::ERR_FAILED): the request could not be passed on to the site'],
  ]) {
    assert.equal(loadFailureLine(url, error), `preview: ${url} did not load ${expected}`, error?.code);
  }
});

test('navigations are frames and documents; fetches and download links are not', () => {
  assert.equal(isNavigation({ 'sec-fetch-dest': 'iframe' }), true);
  assert.equal(isNavigation({ 'sec-fetch-dest': 'document' }), true);
  assert.equal(isNavigation({ 'sec-fetch-dest': 'empty', accept: 'text/html' }), false);
  assert.equal(isNavigation({ accept: 'text/html,application/xhtml+xml' }), true);
  assert.equal(isNavigation({ accept: '*/*' }), false);
});

test('an attachment is a download request with the six keys; a page is not', () => {
  const request = { 'user-agent': 'TestBrowser/1.0' };
  assert.deepEqual(
    downloadRequestFor(`${SITE}/files/x`, request, {
      'content-disposition': `attachment; filename="Laporan Mei.pdf"; filename*=UTF-8''Laporan%20Mei%20%E2%9C%93.pdf`,
      'content-type': 'application/pdf; charset=binary',
      'content-length': '1234',
    }),
    {
      url: `${SITE}/files/x`,
      userAgent: 'TestBrowser/1.0',
      contentDisposition: `attachment; filename="Laporan Mei.pdf"; filename*=UTF-8''Laporan%20Mei%20%E2%9C%93.pdf`,
      mimeType: 'application/pdf',
      contentLength: 1234,
      suggestedFilename: 'Laporan Mei ✓.pdf',
    },
  );
  // A header the parser refuses still says attachment; the name then comes from the path.
  assert.deepEqual(downloadRequestFor(`${SITE}/files/data%20akun.csv`, {}, { 'content-disposition': 'attachment; ;;' }), {
    url: `${SITE}/files/data%20akun.csv`,
    userAgent: null,
    contentDisposition: 'attachment; ;;',
    mimeType: null,
    contentLength: -1,
    suggestedFilename: 'data akun.csv',
  });
  assert.equal(downloadRequestFor(`${SITE}/a`, {}, { 'content-disposition': 'inline; filename="a.pdf"' }), null);
  assert.equal(downloadRequestFor(`${SITE}/a`, {}, { 'content-type': 'text/html' }), null);
});
