export { downloadChannel } from './src/downloadChannel';
export { DOWNLOAD_ARGUMENT_KEYS } from './src/names';
export type { EnqueueDownloadArguments } from './src/names';
