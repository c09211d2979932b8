import { hasInternetConnection, HOST_LOOKUP_TIMEOUT_MS } from '../../web_screen/connectivity';
import { startUrl } from '../../web_screen/startUrl';
import { hostOf } from '../../web_screen/url';
import { HostResolutionError } from '../errors';
import { hostResolver, probeUrlFor } from './index.web';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();
const realFetch = globalThis.fetch;

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

test.each([
  ['a loopback test site keeps its scheme and port', '127.0.0.1', 'http://127.0.0.1:4321/login/', 'http://127.0.0.1:4321/'],
  ['the site host matches whatever its case', 'Portal.Example.TEST', 'https://portal.example.test/login/', 'https://portal.example.test/'],
  ['an IPv6 loopback site keeps its brackets', '[::1]', 'http://[::1]:8080/login/', 'http://[::1]:8080/'],
  ['another host is asked over https', 'other.example.test', 'http://127.0.0.1:4321/login/', 'https://other.example.test/'],
])('%s', (_, host, site, expected) => {
  expect(probeUrlFor(host, site)).toBe(expected);
});

test("the lookup asks the start page's origin, uncached and without CORS", async () => {
  fetchMock.mockResolvedValue({ type: 'opaque' });
  const host = hostOf(startUrl);
  await expect(hostResolver.lookup(host)).resolves.toEqual([host]);
  expect(fetchMock).toHaveBeenCalledWith(`${new URL(startUrl).origin}/`, { mode: 'no-cors', cache: 'no-store' });
});

test('a network failure is an unresolvable host', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(hostResolver.lookup(hostOf(startUrl))).rejects.toBeInstanceOf(HostResolutionError);
});

test('any other failure is passed on unchanged', async () => {
  const failure = new Error('blocked by a test');
  fetchMock.mockRejectedValue(failure);
  await expect(hostResolver.lookup(hostOf(startUrl))).rejects.toBe(failure);
});

describe("the screen's connectivity question through the web probe", () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the site answers', () => Promise.resolve({ type: 'opaque' }), true],
    ['the site cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_, answer, connected) => {
    fetchMock.mockImplementation(answer);
    await expect(hasInternetConnection(hostResolver, hostOf(startUrl))).resolves.toBe(connected);
  });

  test('a site that never answers counts as offline after the time-out', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    const outcome = hasInternetConnection(hostResolver, hostOf(startUrl));
    jest.advanceTimersByTime(HOST_LOOKUP_TIMEOUT_MS);
    await expect(outcome).resolves.toBe(false);
  });
});
