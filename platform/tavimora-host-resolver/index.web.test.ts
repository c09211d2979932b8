import { hasInternetConnection, HOST_LOOKUP_TIMEOUT_MS } from '../../web_screen/connectivity';
import { HostResolutionError } from '../errors';
import { hostResolver } from './index.web';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();
const realFetch = globalThis.fetch;

/** The preview server's answer to a lookup. */
const answer = (body: unknown, status = 200) => Promise.resolve({ ok: status === 200, status, json: async () => body });

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

test("the name is resolved by the preview server, uncached, and its addresses come back in its order", async () => {
  fetchMock.mockImplementation(() => answer({ addresses: ['2001:db8::7', '203.0.113.7'] }));
  await expect(hostResolver.lookup('portal.example.test')).resolves.toEqual(['2001:db8::7', '203.0.113.7']);
  expect(fetchMock).toHaveBeenCalledWith('/__preview/lookup?host=portal.example.test', { cache: 'no-store' });
});

test.each([
  ['the resolver fails', () => answer({ error: 'ENOTFOUND' })],
  ['the preview server is gone', () => Promise.reject(new TypeError('Failed to fetch'))],
])('when %s the host is unresolvable', async (_, reply) => {
  fetchMock.mockImplementation(reply);
  await expect(hostResolver.lookup('portal.example.test')).rejects.toBeInstanceOf(HostResolutionError);
});

test.each([
  ['a server that is not the preview', () => answer('not found', 404)],
  ['an answer without addresses', () => answer({})],
  ['a failure of another kind', () => Promise.reject(new Error('blocked by a test'))],
])('%s is passed on, not taken for offline', async (_, reply) => {
  fetchMock.mockImplementation(reply);
  const failure = hostResolver.lookup('portal.example.test');
  await expect(failure).rejects.toThrow();
  await expect(failure).rejects.not.toBeInstanceOf(HostResolutionError);
});

describe("the screen's connectivity question through the preview's lookup", () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the name resolves', () => answer({ addresses: ['203.0.113.7'] }), true],
    ['the name does not resolve', () => answer({ error: 'EAI_AGAIN' }), false],
    ['the answer is empty', () => answer({ addresses: [] }), false],
  ])('%s', async (_, reply, connected) => {
    fetchMock.mockImplementation(reply);
    await expect(hasInternetConnection(hostResolver, 'portal.example.test')).resolves.toBe(connected);
  });

  test('a lookup that never answers counts as offline after the time-out', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    const outcome = hasInternetConnection(hostResolver, 'portal.example.test');
    jest.advanceTimersByTime(HOST_LOOKUP_TIMEOUT_MS);
    await expect(outcome).resolves.toBe(false);
  });
});
