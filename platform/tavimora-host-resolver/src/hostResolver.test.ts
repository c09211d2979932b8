import { requireOptionalNativeModule } from 'expo';

import { HostResolutionError } from '../../errors';
import { hostResolver } from './hostResolver';
import { ERR_HOST_RESOLUTION, HOST_RESOLVER_MODULE } from './names';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const requireModule = jest.mocked(requireOptionalNativeModule);
const nativeLookup = jest.fn<Promise<string[]>, [string]>();

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  nativeLookup.mockReset();
  requireModule.mockReset();
  requireModule.mockImplementation((name) => (name === HOST_RESOLVER_MODULE ? { lookup: nativeLookup } : null));
});

test('passes the host to the native lookup and answers its addresses in order', async () => {
  nativeLookup.mockResolvedValue(['2001:db8::1', '192.0.2.7']);
  await expect(hostResolver.lookup('portal.example.test')).resolves.toEqual(['2001:db8::1', '192.0.2.7']);
  expect(nativeLookup).toHaveBeenCalledWith('portal.example.test');
});

test('a resolution failure becomes HostResolutionError', async () => {
  nativeLookup.mockRejectedValue(nativeError(ERR_HOST_RESOLUTION, 'Unable to resolve host'));
  await expect(hostResolver.lookup('x.test')).rejects.toBeInstanceOf(HostResolutionError);
});

test.each([
  ['another native code', nativeError('ERR_HOST_LOOKUP', 'resolver broke')],
  ['an error without a code', new TypeError('not a function')],
  ['a thrown non-error', 'boom'],
])('%s is passed on unchanged', async (_, failure) => {
  nativeLookup.mockRejectedValue(failure);
  const outcome = hostResolver.lookup('x.test');
  await expect(outcome).rejects.toBe(failure);
});

test('without the native module the lookup fails, but not as an unresolvable host', async () => {
  requireModule.mockReturnValue(null);
  const outcome = hostResolver.lookup('x.test');
  await expect(outcome).rejects.toThrow(HOST_RESOLVER_MODULE);
  await expect(outcome).rejects.not.toBeInstanceOf(HostResolutionError);
});
