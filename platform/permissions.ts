// The app's five permissions on Android, through react-native-permissions.
import { Platform as OS } from 'react-native';
import {
  PERMISSIONS,
  type Permission as AndroidPermission,
  type PermissionStatus as LibraryStatus,
  requestMultiple,
  requestNotifications,
  RESULTS,
} from 'react-native-permissions';

import type { AppPermission, PermissionService, PermissionStatus } from './types';

const ANDROID_13 = 33;
const ANDROID_10 = 29;

/** The Android permissions behind each of ours on this OS version; none where it has no such permission. */
export function androidPermissionsFor(permission: AppPermission, apiLevel: number): AndroidPermission[] {
  const { ANDROID } = PERMISSIONS;
  switch (permission) {
    case 'camera':
      return [ANDROID.CAMERA];
    case 'microphone':
      return [ANDROID.RECORD_AUDIO];
    case 'location':
      return [ANDROID.ACCESS_FINE_LOCATION, ANDROID.ACCESS_COARSE_LOCATION];
    case 'storage':
      // Android 13 dropped the storage permissions; Android 10 no longer needs write access for Downloads.
      if (apiLevel >= ANDROID_13) return [];
      return apiLevel < ANDROID_10
        ? [ANDROID.READ_EXTERNAL_STORAGE, ANDROID.WRITE_EXTERNAL_STORAGE]
        : [ANDROID.READ_EXTERNAL_STORAGE];
    case 'notifications':
      // Asked through the library's own notification request.
      return [];
  }
}

function toStatus(status: LibraryStatus | undefined): PermissionStatus {
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.LIMITED:
      return 'limited';
    case RESULTS.BLOCKED:
      return 'permanentlyDenied';
    default:
      // Denied, unavailable on this device, or missing from the answer.
      return 'denied';
  }
}

/**
 * One status for a permission that Android splits into several: granted when
 * all are, limited when only some are (coarse location without fine).
 */
export function combineStatuses(statuses: PermissionStatus[]): PermissionStatus {
  if (statuses.length === 0) return 'denied';
  if (statuses.every((s) => s === 'granted')) return 'granted';
  if (statuses.some((s) => s === 'granted' || s === 'limited')) return 'limited';
  if (statuses.some((s) => s === 'permanentlyDenied')) return 'permanentlyDenied';
  return 'denied';
}

export function createPermissionService(apiLevel: number): PermissionService {
  return {
    async request(permissions) {
      const wanted = new Set(permissions);
      const runtime = [...wanted].flatMap((p) => androidPermissionsFor(p, apiLevel));
      const answers: Partial<Record<AndroidPermission, LibraryStatus>> =
        runtime.length > 0 ? await requestMultiple(runtime) : {};

      const result: Partial<Record<AppPermission, PermissionStatus>> = {};
      for (const permission of wanted) {
        if (permission === 'notifications') {
          result.notifications = toStatus((await requestNotifications()).status);
        } else {
          result[permission] = combineStatuses(
            androidPermissionsFor(permission, apiLevel).map((p) => toStatus(answers[p])),
          );
        }
      }
      return result;
    },
  };
}

export const devicePermissions: PermissionService = createPermissionService(
  typeof OS.Version === 'number' ? OS.Version : 0,
);
