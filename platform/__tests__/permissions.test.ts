/*
 * Drives the Android permission code with the library's two request functions faked. The first two
 * groups check the pure helpers: which Android names stand behind a permission at an API level,
 * and how several statuses fold into one. The service group then runs both helpers together, with
 * osAnswers() setting the replies before each request.
 */
import { requestMultiple, requestNotifications } from 'react-native-permissions';

import { androidPermissionsFor, combineStatuses, createPermissionService } from '../permissions';

// The permission names come from the library's own Jest mock, while the statuses are spelled out
// as the strings that osAnswers() feeds in.
jest.mock('react-native-permissions', () => {
  const actual = jest.requireActual('react-native-permissions/mock').PERMISSIONS;
  return {
    PERMISSIONS: { ANDROID: actual.ANDROID },
    RESULTS: { UNAVAILABLE: 'unavailable', BLOCKED: 'blocked', DENIED: 'denied', GRANTED: 'granted', LIMITED: 'limited' },
    requestMultiple: jest.fn(),
    requestNotifications: jest.fn(),
  };
});

const mockRequestMultiple = requestMultiple as jest.Mock;
const mockRequestNotifications = requestNotifications as jest.Mock;

/** The OS answers every Android permission from this table (unlisted: missing from the answer). */
function osAnswers(statuses: Record<string, string>, notifications = 'granted') {
  // Unlisted names are left out instead of being refused: with only CAMERA in the table, asking
  // for CAMERA and RECORD_AUDIO answers CAMERA alone.
  mockRequestMultiple.mockImplementation(async (asked: string[]) =>
    Object.fromEntries(asked.filter((p) => p in statuses).map((p) => [p, statuses[p]])),
  );
  mockRequestNotifications.mockResolvedValue({ status: notifications, settings: {} });
}

const A = 'android.permission.';

// Resets the call counts that the tests compare, but not the implementations, so each service test
// sets its own replies.
beforeEach(() => jest.clearAllMocks());

describe('Android permissions per OS version', () => {
  it.each([
    ['storage', 28, [`${A}READ_EXTERNAL_STORAGE`, `${A}WRITE_EXTERNAL_STORAGE`]],
    ['storage', 29, [`${A}READ_EXTERNAL_STORAGE`]],
    ['storage', 32, [`${A}READ_EXTERNAL_STORAGE`]],
    ['storage', 33, []],
    ['location', 34, [`${A}ACCESS_FINE_LOCATION`, `${A}ACCESS_COARSE_LOCATION`]],
    ['camera', 34, [`${A}CAMERA`]],
    ['microphone', 34, [`${A}RECORD_AUDIO`]],
  ] as const)('%s on API %i', (permission, api, expected) => {
    expect(androidPermissionsFor(permission, api)).toEqual(expected);
  });
});

describe('status of a split permission', () => {
  it.each([
    [['granted', 'granted'], 'granted'],
    [['denied', 'granted'], 'limited'],
    [['permanentlyDenied', 'denied'], 'permanentlyDenied'],
    [['denied', 'denied'], 'denied'],
    [[], 'denied'],
  ] as const)('%j is %s', (statuses, expected) => {
    // The spread makes a mutable copy, since `as const` turns the rows into readonly tuples. For
    // ['denied', 'granted'] not all are granted but one is, hence 'limited'; an empty list is
    // caught first, because every() would be true for it.
    expect(combineStatuses([...statuses])).toBe(expected);
  });
});

describe('permission service', () => {
  it('asks the runtime permissions in one go and notifications through their own request', async () => {
    osAnswers({ [`${A}CAMERA`]: 'granted', [`${A}ACCESS_FINE_LOCATION`]: 'granted', [`${A}ACCESS_COARSE_LOCATION`]: 'granted' });
    const answer = await createPermissionService(34).request(['camera', 'location', 'storage', 'notifications']);
    expect(mockRequestMultiple).toHaveBeenCalledTimes(1);
    // Storage adds nothing at API 34, so three names remain for the four permissions asked, in the
    // order they were asked.
    expect(mockRequestMultiple.mock.calls[0][0]).toEqual([`${A}CAMERA`, `${A}ACCESS_FINE_LOCATION`, `${A}ACCESS_COARSE_LOCATION`]);
    expect(mockRequestNotifications).toHaveBeenCalledTimes(1);
    expect(answer).toEqual({ camera: 'granted', location: 'granted', storage: 'denied', notifications: 'granted' });
  });

  it.each([
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'denied'],
    ['denied', 'denied'],
    ['limited', 'limited'],
  ])('maps the library status %s to %s', async (library, ours) => {
    // A single status passes through combineStatuses() too: 'limited' fails the all-granted test
    // and matches the next one, so it comes out unchanged.
    osAnswers({ [`${A}RECORD_AUDIO`]: library });
    await expect(createPermissionService(34).request(['microphone'])).resolves.toEqual({ microphone: ours });
  });

  it('counts a permission missing from the answer as denied', async () => {
    osAnswers({});
    await expect(createPermissionService(34).request(['camera'])).resolves.toEqual({ camera: 'denied' });
  });

  it('asks nothing of the OS for storage where Android has no storage permission', async () => {
    osAnswers({});
    await expect(createPermissionService(33).request(['storage'])).resolves.toEqual({ storage: 'denied' });
    // An empty list of Android names skips the library call altogether, and combining no statuses
    // gives 'denied'.
    expect(mockRequestMultiple).not.toHaveBeenCalled();
  });
});
