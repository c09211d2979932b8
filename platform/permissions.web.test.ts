import { devicePermissions } from './permissions.web';
import type { AppPermission } from './types';

const query = jest.fn<Promise<{ state: string }>, [{ name: string }]>();
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

beforeEach(() => {
  query.mockReset();
  setNavigator({ permissions: { query } });
});

afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const ALL: AppPermission[] = ['camera', 'location', 'storage', 'notifications', 'microphone'];

test("each permission is asked under the browser's own name, in order", async () => {
  query.mockResolvedValue({ state: 'granted' });
  await devicePermissions.request(ALL);
  expect(query.mock.calls.map(([descriptor]) => descriptor.name)).toEqual([
    'camera',
    'geolocation',
    'persistent-storage',
    'notifications',
    'microphone',
  ]);
});

test.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  // Refused once, the browser does not ask again.
  ['denied', 'permanentlyDenied'],
])('a browser state %s is answered as %s', async (state, status) => {
  query.mockResolvedValue({ state });
  await expect(devicePermissions.request(['camera'])).resolves.toEqual({ camera: status });
});

test('a name the browser rejects is denied without failing the others', async () => {
  query.mockImplementation(async ({ name }) => {
    if (name === 'persistent-storage') throw new TypeError(`'${name}' is not a valid permission name`);
    return { state: 'granted' };
  });
  await expect(devicePermissions.request(['camera', 'storage', 'notifications'])).resolves.toEqual({
    camera: 'granted',
    storage: 'denied',
    notifications: 'granted',
  });
});

test.each([
  ['no Permissions API', { permissions: undefined }],
  ['no navigator at all', undefined],
])('with %s everything is denied', async (_, navigatorValue) => {
  setNavigator(navigatorValue);
  await expect(devicePermissions.request(['camera', 'location'])).resolves.toEqual({
    camera: 'denied',
    location: 'denied',
  });
});
