// In a browser the app can only read what the Permissions API says; it never
// prompts by itself (the site prompts when it uses a feature).
import type { AppPermission, PermissionService, PermissionStatus } from './types';

const QUERY_NAMES: Record<AppPermission, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
  storage: 'persistent-storage',
};

async function statusOf(permission: AppPermission): Promise<PermissionStatus> {
  try {
    const query = globalThis.navigator?.permissions?.query;
    if (typeof query !== 'function') return 'denied';
    const { state } = await query.call(navigator.permissions, {
      name: QUERY_NAMES[permission],
    } as PermissionDescriptor);
    if (state === 'granted') return 'granted';
    // The browser no longer asks once the user has refused.
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    // Names this browser does not know are rejected with a TypeError.
    return 'denied';
  }
}

export const devicePermissions: PermissionService = {
  async request(permissions) {
    const statuses = await Promise.all(permissions.map(async (p) => [p, await statusOf(p)] as const));
    return Object.fromEntries(statuses);
  },
};
