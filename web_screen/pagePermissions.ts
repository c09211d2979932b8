// Which device permissions a page's capture request needs, and who may ask.
import type { AppPermission, PermissionResource } from '../platform/types';
import { parseUrl } from './url';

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
 * Camera and microphone go only to our own site: https pages of its host or
 * one of its subdomains. Links to other sites stay inside the web view, and
 * they must not inherit the app's device permissions.
 */
export function isSiteOrigin(origin: string, siteHost: string): boolean {
  const parts = parseUrl(origin);
  if (!parts || parts.scheme !== 'https') return false;
  const site = siteHost.toLowerCase();
  return parts.host === site || parts.host.endsWith(`.${site}`);
}
