/*
 * Mounts the web screen on a fake platform and checks how a page's request for camera or
 * microphone is answered. The OS side is scripted first, then the page's request is sent through
 * the fake web view, and the recorded OS calls are compared with what should have been asked.
 * Opening the screen makes one OS request of its own, so requests made for pages are read from the
 * second call on. The main table checks the answer, the OS requests in order and the on-screen
 * message together, because a wrong prompt can hide behind a right answer. The last block calls
 * the media-kind test directly, with no screen.
 */
import { act, screen } from '@testing-library/react-native';

import type { PermissionRequest, PermissionResponse, PermissionStatus } from '../../platform/types';
import { createFakePlatform } from '../../testing/fakePlatform';
import { flush, renderWebScreen } from '../../testing/renderApp';
import { isMediaPermissionResource } from '../pagePermissions';
import { startUrl } from '../startUrl';
import { hostOf } from '../url';

// Fake timers go in before a test renders, so timers the screen starts wait for the test instead
// of running on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const CAMERA_MESSAGE = 'Izin kamera diperlukan agar fitur ini bisa digunakan.';
/**
 * Derived from the start address, so the tests follow the site if it moves. It has no trailing
 * slash; tests send it both with and without one, and both forms are served.
 */
const SITE = `https://${hostOf(startUrl)}`;

/** A platform whose OS answers each permission with the given status (granted when unlisted). */
function platformAnswering(statuses: Record<string, PermissionStatus | undefined>) {
  const fake = createFakePlatform();
  // Three cases: a permission not listed is granted, a listed one gets its status, and one listed
  // as undefined is left out of the answer. So for a camera request, {} answers { camera:
  // 'granted' } while { camera: undefined } answers {}. The `in` check is what tells those two
  // apart.
  fake.permissionRequest.mockImplementation(async (permissions) =>
    Object.fromEntries(permissions.flatMap((p) => (p in statuses ? (statuses[p] ? [[p, statuses[p]]] : []) : [[p, 'granted']]))),
  );
  return fake;
}

async function ask(fake: ReturnType<typeof createFakePlatform>, request: PermissionRequest) {
  let answer: PermissionResponse | undefined;
  await act(async () => {
    answer = await fake.webView.permissionRequest(request);
  });
  await flush();
  // The assertion holds because act waits for the callback that assigns the answer; a rejected
  // request would have thrown before this line.
  return answer!;
}

/** The OS requests made for pages, after the start-up request. */
const pageRequests = (fake: ReturnType<typeof createFakePlatform>) => fake.permissionRequest.mock.calls.slice(1).map(([p]) => p);

describe('start-up request', () => {
  it('asks once for camera, location, storage and notifications when the web screen opens', async () => {
    const { fake } = await renderWebScreen();
    // The nesting is calls, then arguments, then the permission list, so this proves a single call
    // with a single argument in this order. The microphone is not part of it and is first asked
    // for when a page wants it.
    expect(fake.permissionRequest.mock.calls).toEqual([[['camera', 'location', 'storage', 'notifications']]]);
  });

  it.each([
    ['refused', async () => ({ camera: 'permanentlyDenied' as const })],
    ['failing', async () => Promise.reject(new Error('permission service down'))],
  ])('changes nothing on screen when its answer is %s', async (_label, answer) => {
    const fake = createFakePlatform();
    // Answers just the start-up request, and has to be set before rendering because that request
    // goes out as the screen opens.
    fake.permissionRequest.mockImplementationOnce(answer);
    await renderWebScreen(fake);
    expect(screen.queryByTestId('offline-page')).toBeNull();
    expect(screen.queryByText(CAMERA_MESSAGE)).toBeNull();
    expect(fake.webView.isMounted).toBe(true);
  });
});

describe('page asks for capture devices', () => {
  // `os` lists only departures from granted, and `asked` holds one entry per OS call. Camera and
  // microphone are asked separately, camera first, and a refused camera ends the sequence.
  // Anything short of 'granted', 'limited' included, denies. One non-media kind denies the whole
  // request before the OS is asked, and then no message shows.
  it.each<{ name: string; resources: string[]; os: Record<string, PermissionStatus | undefined>; asked: string[][]; action: 'grant' | 'deny'; message: boolean }>([
    { name: 'camera granted', resources: ['camera'], os: {}, asked: [['camera']], action: 'grant', message: false },
    { name: 'camera and microphone granted, camera first', resources: ['microphone', 'camera'], os: {}, asked: [['camera'], ['microphone']], action: 'grant', message: false },
    { name: 'combined kind needs both', resources: ['cameraAndMicrophone'], os: {}, asked: [['camera'], ['microphone']], action: 'grant', message: false },
    { name: 'microphone only, refused', resources: ['microphone'], os: { microphone: 'denied' }, asked: [['microphone']], action: 'deny', message: true },
    { name: 'camera refused: microphone never asked', resources: ['camera', 'microphone'], os: { camera: 'denied' }, asked: [['camera']], action: 'deny', message: true },
    { name: 'permanently denied', resources: ['camera'], os: { camera: 'permanentlyDenied' }, asked: [['camera']], action: 'deny', message: true },
    { name: 'restricted', resources: ['camera'], os: { camera: 'restricted' }, asked: [['camera']], action: 'deny', message: true },
    { name: 'limited', resources: ['camera'], os: { camera: 'limited' }, asked: [['camera']], action: 'deny', message: true },
    { name: 'missing from the answer', resources: ['camera'], os: { camera: undefined }, asked: [['camera']], action: 'deny', message: true },
    { name: 'camera with a non-media kind', resources: ['camera', 'protectedMediaId'], os: {}, asked: [], action: 'deny', message: false },
    { name: 'MIDI alone', resources: ['midiSysex'], os: {}, asked: [], action: 'deny', message: false },
    { name: 'nothing asked for', resources: [], os: {}, asked: [], action: 'deny', message: false },
  ])('$name', async ({ resources, os, asked, action, message }) => {
    const fake = platformAnswering(os);
    await renderWebScreen(fake);
    const answer = await ask(fake, { origin: `${SITE}/`, resources });
    // The answer carries the page's own list in the page's order, even when denied. For
    // ['microphone', 'camera'] the OS is asked camera first, yet the list comes back with the
    // microphone first.
    expect(answer).toEqual({ resources, action });
    expect(pageRequests(fake)).toEqual(asked);
    expect(screen.queryByText(CAMERA_MESSAGE) !== null).toBe(message);
  });

  it('asks the OS again for a camera granted before, every time', async () => {
    const { fake } = await renderWebScreen();
    await ask(fake, { origin: SITE, resources: ['camera'] });
    const answer = await ask(fake, { origin: SITE, resources: ['camera'] });
    expect(answer.action).toBe('grant');
    // A grant is not remembered between page requests: two requests give two OS calls.
    expect(pageRequests(fake)).toEqual([['camera'], ['camera']]);
  });

  // The look-alike row puts text directly before our host, so the result still ends in the real
  // host name and would pass a plain suffix comparison. The opaque row is the literal text 'null',
  // which browsers use for an origin they will not name.
  it.each([
    ['another site', 'https://elsewhere.test/'],
    ['a look-alike host', `https://evil${hostOf(startUrl)}/`],
    ['plain http of our own host', `http://${hostOf(startUrl)}/`],
    ['an opaque origin', 'null'],
    // The web view reads the host after a backslash or a user name as another site's.
    ['another site behind a backslash', `https://evil.test\\@${hostOf(startUrl)}/`],
    ['another site behind our host as a user name', `https://${hostOf(startUrl)}@evil.test/`],
    // Another port or a subdomain is another origin, as for the site's links and files.
    ['another port of our own host', `https://${hostOf(startUrl)}:8443`],
    ['a subdomain of our own site', `https://media.${hostOf(startUrl)}`],
  ])('denies %s at once, without asking the OS or showing a message', async (_label, origin) => {
    // This default platform grants the camera to our own site, so a denial here can only come from
    // the origin.
    const { fake } = await renderWebScreen();
    const answer = await ask(fake, { origin, resources: ['camera'] });
    expect(answer.action).toBe('deny');
    expect(pageRequests(fake)).toEqual([]);
    expect(screen.queryByText(CAMERA_MESSAGE)).toBeNull();
  });

  // Port 443 is the https default and host names ignore case, so both spellings name the same
  // origin as the start address.
  it.each([
    ['with its default port written out', `https://${hostOf(startUrl)}:443/`],
    ['with its host in capitals', `https://${hostOf(startUrl).toUpperCase()}`],
  ])('serves our own origin %s', async (_label, origin) => {
    const { fake } = await renderWebScreen();
    const answer = await ask(fake, { origin, resources: ['microphone'] });
    expect(answer.action).toBe('grant');
  });
});

describe('media kinds', () => {
  it.each([
    ['camera', true],
    ['microphone', true],
    ['cameraAndMicrophone', true],
    ['protectedMediaId', false],
    ['midiSysex', false],
    ['CAMERA', false],
  ])('%s is a media kind: %s', (resource, media) => {
    // Kinds match by exact spelling, so 'CAMERA' is not a media kind although 'camera' is.
    expect(isMediaPermissionResource(resource)).toBe(media);
  });
});
