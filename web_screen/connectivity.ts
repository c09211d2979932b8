import { HostResolutionError } from '../platform/errors';
import type { HostResolver } from '../platform/types';

export const CONNECTION_CHECK_INTERVAL_MS = 5000;
export const HOST_LOOKUP_TIMEOUT_MS = 3000;

/**
 * Whether the site's host name resolves within the time-out. Only the name is
 * looked up: no connection is opened. A resolution failure or a slow answer
 * means offline; any other failure is passed on to the caller.
 */
export async function hasInternetConnection(resolver: HostResolver, host: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), HOST_LOOKUP_TIMEOUT_MS);
  });
  const lookup = resolver.lookup(host);
  // An answer that arrives after the time-out is dropped, failures included.
  lookup.catch(() => undefined);
  try {
    const addresses = await Promise.race([lookup, timedOut]);
    return addresses !== null && addresses.length > 0 && addresses[0].length > 0;
  } catch (error) {
    if (error instanceof HostResolutionError) return false;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
