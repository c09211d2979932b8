// A start URL the build accepts is one the app can read at its start; one it refuses says why.
import { hostOf } from '../../web_screen/url';
import { startUrlProblem } from '../startUrl';

it.each([
  ['https://portal.example.test/login/', 'portal.example.test'],
  ['https://Staging.Example.test:8443/login/', 'staging.example.test'],
  ['http://127.0.0.1:8080/login/', '127.0.0.1'],
  ['http://127.255.10.9/', '127.255.10.9'],
  ['https://192.0.2.10/login/', '192.0.2.10'],
  ['http://localhost:8080/', 'localhost'],
  ['http://[::1]:8080/', '[::1]'],
  ['https://xn--bcher-kva.example/', 'xn--bcher-kva.example'],
])('%s is accepted and the app reads its host', (url, host) => {
  expect(startUrlProblem(url)).toBeNull();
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
const NOT_HTTPS = /must use https$/;

it.each([
  ['', EMPTY],
  ['   ', EMPTY],
  [' https://portal.example.test/', BLANKS_AROUND],
  ['https://portal.example.test/ ', BLANKS_AROUND],
  ['https://portal.example.test/\n', BLANKS_AROUND],
  ['portal.example.test/login/', NO_SCHEME],
  ['portal.example.test:8443/login/', NO_SCHEME],
  ['//portal.example.test/', NO_SCHEME],
  ['not a url', NO_SCHEME],
  ['https:portal.example.test/', NO_SLASHES],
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
  // Plain http only for loopback: the whole host, as a browser writes it.
  ['http://portal.example.test/', PLAIN_HTTP],
  ['http://127.0.0.1.evil.example/', PLAIN_HTTP],
  ['http://localhost.evil.example/', PLAIN_HTTP],
  ['http://127.0.0.256/', UNREADABLE],
  ['http://127.00.0.1/', UNREADABLE],
  ['ftp://portal.example.test/', NOT_HTTPS],
])('%j is refused when the bundle is built: %s', (url, cause) => {
  const problem = startUrlProblem(url);
  expect(problem).toMatch(cause);
  // The message names the value it is about, so the one at fault can be found.
  expect(problem?.startsWith(`${JSON.stringify(url)} `)).toBe(true);
});

