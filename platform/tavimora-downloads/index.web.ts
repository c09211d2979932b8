// In the browser preview the browser itself saves every download the site's
// frame starts (its own download, with the site's cookies): the channel only
// acknowledges the handoff, as the phone's download manager does, with an id.
import { DOWNLOAD_CHANNEL, ENQUEUE_DOWNLOAD } from '../channels';
import { MissingPluginError } from '../errors';
import type { MethodChannel } from '../types';

let lastId = 0;

export const downloadChannel: MethodChannel = {
  name: DOWNLOAD_CHANNEL,
  invokeMethod: async (method) => {
    if (method !== ENQUEUE_DOWNLOAD) throw new MissingPluginError(DOWNLOAD_CHANNEL, method);
    lastId += 1;
    return lastId;
  },
};
