// Names the JS side and the native side both use for the download channel.
export const DOWNLOAD_CHANNEL = 'com.quorvel.tavimora/downloads';
export const ENQUEUE_DOWNLOAD = 'enqueueDownload';
