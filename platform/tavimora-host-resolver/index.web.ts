// A browser cannot resolve names by itself, so the nearest observable thing
// stands in for a lookup: whether a request to the site's origin gets any
// answer at all. The caller applies its own time-out.
import { START_URL as startUrl } from '../../config/startUrl';
import { HostResolutionError } from '../errors';
import type { HostResolver } from '../types';

/** The origin to ask for `host`: the start page's own (scheme and port) when it is that site. */
export function probeUrlFor(host: string, siteUrl: string = startUrl): string {
  const site = new URL(siteUrl);
  return site.hostname.toLowerCase() === host.toLowerCase() ? `${site.origin}/` : `https://${host}/`;
}

export const hostResolver: HostResolver = {
  async lookup(host) {
    try {
      // An opaque answer is enough: any HTTP status means the host was reached.
      await fetch(probeUrlFor(host), { mode: 'no-cors', cache: 'no-store' });
    } catch (error) {
      // fetch reports every network failure (unknown host, refused, offline) as a TypeError.
      if (error instanceof TypeError) throw new HostResolutionError(error.message);
      throw error;
    }
    return [host];
  },
};
