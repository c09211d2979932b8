// A start URL the build accepts is one the app can read at its start.
import { hostOf } from '../../web_screen/url';
import { startUrlProblem } from '../startUrl';

it.each([
  ['https://tavimora.quorvel.com/login/', 'tavimora.quorvel.com'],
  ['https://Staging.Example.test:8443/login/', 'staging.example.test'],
  ['http://127.0.0.1:8080/login/', '127.0.0.1'],
  ['http://127.255.10.9/', '127.255.10.9'],
  ['https://192.0.2.10/login/', '192.0.2.10'],
  ['http://localhost:8080/', 'localhost'],
  ['http://[::1]:8080/', '[::1]'],
])('%s is accepted and the app reads its host', (url, host) => {
  expect(startUrlProblem(url)).toBeNull();
  expect(hostOf(url)).toBe(host);
});

it.each([
  // Read by a browser's URL parser, but not by the app: the build must refuse them.
  'https://user@portal.example.test/',
  'https://bücher.example/',
  'https://portal.example.test:/',
  'https:portal.example.test/',
  'https://portal.example.test\\@evil.test/',
  'not a url',
  // Plain http only for loopback: the whole host, as a browser writes it.
  'http://portal.example.test/',
  'http://127.0.0.1.evil.example/',
  'http://localhost.evil.example/',
  'http://127.0.0.256/',
  'http://127.00.0.1/',
  // Numbers a browser reads as another address, or not at all.
  'https://127.1/',
  'https://0x7f.0.0.1/',
  'https://10.0.0.300/',
  'ftp://portal.example.test/',
])('%s is refused when the bundle is built', (url) => {
  expect(startUrlProblem(url)).toMatch(/^".*" /);
});
