// Names the native side of the download channel uses (DownloadNames.kt holds the same).
import { DOWNLOAD_CHANNEL, ENQUEUE_DOWNLOAD } from '../../channels';

/** The native module is registered under the channel's own name. */
export const DOWNLOADS_MODULE = DOWNLOAD_CHANNEL;

/** Methods the native module answers on the channel. */
export const CHANNEL_METHODS: readonly string[] = [ENQUEUE_DOWNLOAD];

/** Keys of the `enqueueDownload` argument map. */
export const DOWNLOAD_ARGUMENT_KEYS = [
  'url',
  'userAgent',
  'contentDisposition',
  'mimeType',
  'suggestedFilename',
  'cookie',
] as const;

export type EnqueueDownloadArguments = Record<(typeof DOWNLOAD_ARGUMENT_KEYS)[number], string | null>;
