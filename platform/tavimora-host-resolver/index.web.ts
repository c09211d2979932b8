// A browser cannot resolve names by itself: the preview server does it with
// Node's resolver, as the phone does, and no connection to the site is made.
// The caller applies its own time-out.
import { LOOKUP_PATH } from '../../config/preview';
import { HostResolutionError } from '../errors';
import type { HostResolver } from '../types';

interface LookupAnswer {
  addresses?: unknown;
  error?: unknown;
}

export const hostResolver: HostResolver = {
  async lookup(host) {
    let response: Response;
    try {
      response = await fetch(`${LOOKUP_PATH}?host=${encodeURIComponent(host)}`, { cache: 'no-store' });
    } catch (error) {
      // No preview server to ask is no network at all.
      if (error instanceof TypeError) throw new HostResolutionError(error.message);
      throw error;
    }
    if (!response.ok) throw new Error(`The preview server answered the host lookup with HTTP ${response.status}`);
    const answer = (await response.json()) as LookupAnswer;
    if (typeof answer.error === 'string') throw new HostResolutionError(`${host}: ${answer.error}`);
    if (!Array.isArray(answer.addresses)) throw new Error('The preview server gave no addresses');
    return answer.addresses.map(String);
  },
};
