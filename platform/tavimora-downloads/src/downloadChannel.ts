import { requireOptionalNativeModule } from 'expo';

import { DOWNLOAD_CHANNEL } from '../../channels';
import { MissingPluginError, toPlatformError } from '../../errors';
import type { MethodChannel } from '../../types';
import { CHANNEL_METHODS, DOWNLOADS_MODULE } from './names';

type NativeMethod = (args: Record<string, string | null>) => Promise<unknown>;
type NativeDownloads = Partial<Record<string, NativeMethod>>;

export const downloadChannel: MethodChannel = {
  name: DOWNLOAD_CHANNEL,
  async invokeMethod(method, args) {
    // Looked up per call: absent in Expo Go and on the web, where the channel has no handler.
    const native = CHANNEL_METHODS.includes(method)
      ? requireOptionalNativeModule<NativeDownloads>(DOWNLOADS_MODULE)
      : null;
    if (typeof native?.[method] !== 'function') {
      throw new MissingPluginError(DOWNLOAD_CHANNEL, method);
    }
    try {
      return await native[method](args);
    } catch (error) {
      throw toPlatformError(error);
    }
  },
};
