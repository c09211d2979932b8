// Which device permissions a page's capture request needs, and who may ask.
import type { AppPermission, PermissionResource } from '../platform/types';
import { sameOrigin } from './url';

/** Asked once when the web screen opens, for what the site may need. */
export const STARTUP_PERMISSIONS: AppPermission[] = ['camera', 'location', 'storage', 'notifications'];

export function isMediaPermissionResource(resource: PermissionResource): boolean {
  return resource === 'camera' || resource === 'microphone' || resource === 'cameraAndMicrophone';
}

/** The device permissions behind a list of media resources, camera first. */
export function devicePermissionsFor(resources: PermissionResource[]): AppPermission[] {
  const permissions: AppPermission[] = [];
  if (resources.includes('camera') || resources.includes('cameraAndMicrophone')) {
    permissions.push('camera');
  }
  if (resources.includes('microphone') || resources.includes('cameraAndMicrophone')) {
    permissions.push('microphone');
  }
  return permissions;
}

/**
 * Camera and microphone go only to our own site: pages of the start URL's own origin
 * (scheme, host and port). Links to other sites, another port or a subdomain stay inside
 * the web view, and they must not inherit the app's device permissions.
 */
export function isSiteOrigin(origin: string, siteUrl: string): boolean {
  return sameOrigin(origin, siteUrl);
}
