// Placeholder until the native resolver lands.
import { HostResolutionError } from '../errors';
import type { HostResolver } from '../types';

export const hostResolver: HostResolver = {
  lookup: async () => {
    throw new HostResolutionError();
  },
};
