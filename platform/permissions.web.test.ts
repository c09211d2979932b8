import { devicePermissions } from './permissions.web';
import type { AppPermission } from './types';

const query = jest.fn<Promise<{ state: string }>, [{ name: string }]>();
const stopTrack = jest.fn();
const getUserMedia = jest.fn<Promise<unknown>, [MediaStreamConstraints]>();
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

beforeEach(() => {
  query.mockReset();
  stopTrack.mockReset();
  getUserMedia.mockReset();
  getUserMedia.mockResolvedValue({ getTracks: () => [{ stop: stopTrack }] });
  setNavigator({ permissions: { query }, mediaDevices: { getUserMedia } });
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
  // Refused once, the browser does not ask again.
  ['denied', 'permanentlyDenied'],
])('a browser state %s is answered as %s without a prompt', async (state, status) => {
  query.mockResolvedValue({ state });
  await expect(devicePermissions.request(['camera'])).resolves.toEqual({ camera: status });
  expect(getUserMedia).not.toHaveBeenCalled();
});

test.each([
  ['camera', { video: true }],
  ['microphone', { audio: true }],
] as const)("an undecided %s is asked for with the browser's prompt, and the device is let go at once", async (permission, constraints) => {
  query.mockResolvedValue({ state: 'prompt' });
  await expect(devicePermissions.request([permission])).resolves.toEqual({ [permission]: 'granted' });
  expect(getUserMedia).toHaveBeenCalledWith(constraints);
  expect(stopTrack).toHaveBeenCalledTimes(1);
});

test.each([
  ['refused at the prompt', new DOMException('denied', 'NotAllowedError')],
  ['there is no camera', new DOMException('none', 'NotFoundError')],
])('an undecided camera is denied when it is %s', async (_, failure) => {
  query.mockResolvedValue({ state: 'prompt' });
  getUserMedia.mockRejectedValue(failure);
  await expect(devicePermissions.request(['camera'])).resolves.toEqual({ camera: 'denied' });
});

test('undecided permissions other than capture are only read, never prompted for', async () => {
  query.mockResolvedValue({ state: 'prompt' });
  await expect(devicePermissions.request(['location', 'storage', 'notifications'])).resolves.toEqual({
    location: 'denied',
    storage: 'denied',
    notifications: 'denied',
  });
  expect(getUserMedia).not.toHaveBeenCalled();
});

test('prompts come one after the other, in the order asked', async () => {
  query.mockResolvedValue({ state: 'prompt' });
  let answerFirst: () => void = () => undefined;
  const firstAsked = new Promise<void>((asked) => {
    getUserMedia.mockImplementationOnce(() => {
      asked();
      return new Promise((resolve) => (answerFirst = () => resolve({ getTracks: () => [] })));
    });
  });
  const statuses = devicePermissions.request(['camera', 'microphone']);
  await firstAsked;
  // Everything already queued runs first: the microphone's prompt still waits for the camera's answer.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(getUserMedia).toHaveBeenCalledTimes(1);
  answerFirst();
  await expect(statuses).resolves.toEqual({ camera: 'granted', microphone: 'granted' });
  expect(getUserMedia.mock.calls.map(([constraints]) => constraints)).toEqual([{ video: true }, { audio: true }]);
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
