// A start URL the build accepts is one the app can read at its start; one it refuses says why.
import { hostOf } from '../../web_screen/url';
import { startUrlProblem } from '../startUrl';

const COMMITTED = { local: false };
const LOCAL = { local: true };

it.each([
  ['https://portal.example.test/login/', 'portal.example.test', COMMITTED],
  ['https://Staging.Example.test:8443/login/', 'staging.example.test', COMMITTED],
  ['https://192.0.2.10/login/', '192.0.2.10', COMMITTED],
  ['https://xn--bcher-kva.example/', 'xn--bcher-kva.example', COMMITTED],
  ['https://127.0.0.1:8443/login/', '127.0.0.1', COMMITTED],
  // Plain http to this machine, for a local test build (EXPO_PUBLIC_START_URL) only.
  ['http://127.0.0.1:8080/login/', '127.0.0.1', LOCAL],
  ['http://127.255.10.9/', '127.255.10.9', LOCAL],
  ['http://localhost:8080/', 'localhost', LOCAL],
  ['http://[::1]:8080/', '[::1]', LOCAL],
])('%s is accepted and the app reads its host', (url, host, options) => {
  expect(startUrlProblem(url, options)).toBeNull();
  expect(hostOf(url)).toBe(host);
});

const EMPTY = /is empty/;
const BLANKS_AROUND = /has blanks before or after it/;
const NO_SCHEME = /has no scheme: write it in full, starting with https:\/\//;
const NO_SLASHES = /lacks the "\/\/" after its scheme/;
const AMBIGUOUS = /contains a blank, a backslash or a control character/;
const USER = /has a user name or password before the host/;
const NOT_ASCII = /has a host that is not ASCII: write the host in its ASCII form/;
const UNREADABLE = /is not an address the app can read/;
const PLAIN_HTTP = /is plain http: use https \(plain http is allowed only for this machine/;
const COMMITTED_HTTP = /is plain http to this device: the committed start page must be https \(a site on this machine goes in EXPO_PUBLIC_START_URL/;
const TRAILING_DOT = /has a host ending in a dot: ".*\." is another origin than/;
const scheme = (name: string) => new RegExp(`uses the scheme "${name}:", not a web page's: the start page is the site's https:// address$`);

it.each([
  ['', EMPTY],
  ['   ', EMPTY],
  [' https://portal.example.test/', BLANKS_AROUND],
  ['https://portal.example.test/ ', BLANKS_AROUND],
  ['https://portal.example.test/\n', BLANKS_AROUND],
  ['portal.example.test/login/', NO_SCHEME],
  ['portal.example.test:8443/login/', NO_SCHEME],
  ['localhost:8080/login/', NO_SCHEME],
  ['//portal.example.test/', NO_SCHEME],
  ['not a url', NO_SCHEME],
  ['https:portal.example.test/', NO_SLASHES],
  // Other schemes, named as such.
  ['mailto:info@portal.example.test', scheme('mailto')],
  ['javascript:alert(1)', scheme('javascript')],
  ['data:text/html,<h1>Masuk</h1>', scheme('data')],
  ['tel:+6281234', scheme('tel')],
  ['ftp://portal.example.test/', scheme('ftp')],
  ['FILE:///sdcard/index.html', scheme('file')],
  ['https://portal.example.test\\@evil.test/', AMBIGUOUS],
  ['https://portal example.test/', AMBIGUOUS],
  ['https://user@portal.example.test/', USER],
  ['https://user:secret@portal.example.test/', USER],
  ['https://bücher.example/', NOT_ASCII],
  ['https://bücher.example:8443/login/', NOT_ASCII],
  ['https://portal.example.test:/', UNREADABLE],
  ['https://portal.example.test:65536/', UNREADABLE],
  // Numbers a browser reads as another address, or not at all.
  ['https://127.1/', UNREADABLE],
  ['https://0x7f.0.0.1/', UNREADABLE],
  ['https://10.0.0.300/', UNREADABLE],
  // A host ending in a dot is another origin than the site's.
  ['https://portal.example.test./login/', TRAILING_DOT],
  ['https://portal.example.test.:8443/', TRAILING_DOT],
  ['http://localhost./', TRAILING_DOT],
  // Plain http only for loopback: the whole host, as a browser writes it.
  ['http://portal.example.test/', PLAIN_HTTP],
  ['http://127.0.0.1.evil.example/', PLAIN_HTTP],
  ['http://localhost.evil.example/', PLAIN_HTTP],
  ['http://127.0.0.256/', UNREADABLE],
  ['http://127.00.0.1/', UNREADABLE],
])('%j is refused when the bundle is built: %s', (url, cause) => {
  // Committed or local alike.
  for (const options of [COMMITTED, LOCAL]) {
    const problem = startUrlProblem(url, options);
    expect(problem).toMatch(cause);
    // The message names the value it is about, so the one at fault can be found.
    expect(problem?.startsWith(`${JSON.stringify(url)} `)).toBe(true);
  }
});

it.each(['http://127.0.0.1:8080/login/', 'http://localhost:8080/', 'http://[::1]:8080/'])(
  '%s is refused as the committed start page, which would make whatever listens on the phone the site',
  (url) => {
    expect(startUrlProblem(url, COMMITTED)).toMatch(COMMITTED_HTTP);
    expect(startUrlProblem(url)).toMatch(COMMITTED_HTTP);
  },
);

