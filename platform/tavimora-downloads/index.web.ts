// A browser has no native side to hand a download to: every call fails as an
// unanswered channel, which the screen reports as a failed download.
import { DOWNLOAD_CHANNEL } from '../channels';
import { MissingPluginError } from '../errors';
import type { MethodChannel } from '../types';

export const downloadChannel: MethodChannel = {
  name: DOWNLOAD_CHANNEL,
  invokeMethod: async (method) => {
    throw new MissingPluginError(DOWNLOAD_CHANNEL, method);
  },
};
