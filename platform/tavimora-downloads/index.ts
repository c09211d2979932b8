// Placeholder until the native download module lands.
import { DOWNLOAD_CHANNEL } from '../channels';
import { MissingPluginError } from '../errors';
import type { MethodChannel } from '../types';

export const downloadChannel: MethodChannel = {
  name: DOWNLOAD_CHANNEL,
  invokeMethod: async (method) => {
    throw new MissingPluginError(DOWNLOAD_CHANNEL, method);
  },
};
