// Placeholder until the permission service lands.
import type { PermissionService } from './types';

export const devicePermissions: PermissionService = {
  request: async () => ({}),
};
