import { requireOptionalNativeModule } from 'expo';

import { HostResolutionError } from '../../errors';
import type { HostResolver } from '../../types';
import { ERR_HOST_RESOLUTION, HOST_RESOLVER_MODULE } from './names';

interface NativeHostResolver {
  lookup(host: string): Promise<string[]>;
}

function isResolutionFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ERR_HOST_RESOLUTION
  );
}

export const hostResolver: HostResolver = {
  async lookup(host) {
    const native = requireOptionalNativeModule<NativeHostResolver>(HOST_RESOLVER_MODULE);
    if (!native) {
      // Not a verdict on the network: without the native module nobody can tell.
      throw new Error(`Native module ${HOST_RESOLVER_MODULE} is not available`);
    }
    try {
      return await native.lookup(host);
    } catch (error) {
      if (isResolutionFailure(error)) {
        throw new HostResolutionError((error as Error).message || undefined);
      }
      throw error;
    }
  },
};
