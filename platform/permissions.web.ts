// Runtime permissions in a browser. Camera and microphone are asked for as the
// phone asks Android: a permission not yet decided is requested, here through
// the browser's own prompt (a capture that is stopped at once). The others are
// only read from the Permissions API; the site prompts when it uses them.
import type { AppPermission, PermissionService, PermissionStatus } from './types';

const QUERY_NAMES: Record<AppPermission, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
  storage: 'persistent-storage',
};

const CAPTURE_CONSTRAINTS: Partial<Record<AppPermission, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
};

async function queriedState(permission: AppPermission): Promise<PermissionState | null> {
  try {
    const query = globalThis.navigator?.permissions?.query;
    if (typeof query !== 'function') return null;
    const { state } = await query.call(navigator.permissions, {
      name: QUERY_NAMES[permission],
    } as PermissionDescriptor);
    return state;
  } catch {
    // Names this browser does not know are rejected with a TypeError.
    return null;
  }
}

/** The browser's prompt for a capture device; the device is released as soon as it is granted. */
async function promptForCapture(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  const getUserMedia = globalThis.navigator?.mediaDevices?.getUserMedia;
  if (typeof getUserMedia !== 'function') return 'denied';
  try {
    const stream = await getUserMedia.call(navigator.mediaDevices, constraints);
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    // Refused, dismissed, or no such device: the page cannot have it either way.
    return 'denied';
  }
}

async function statusOf(permission: AppPermission): Promise<PermissionStatus> {
  const state = await queriedState(permission);
  if (state === 'granted') return 'granted';
  // The browser no longer asks once the user has refused.
  if (state === 'denied') return 'permanentlyDenied';
  const capture = CAPTURE_CONSTRAINTS[permission];
  return capture === undefined ? 'denied' : promptForCapture(capture);
}

export const devicePermissions: PermissionService = {
  async request(permissions) {
    const statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
    // One prompt after the other, as Android shows its dialogs.
    for (const permission of permissions) statuses[permission] = await statusOf(permission);
    return statuses;
  },
};
