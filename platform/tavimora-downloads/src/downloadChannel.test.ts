import { requireOptionalNativeModule } from 'expo';

import { DOWNLOAD_CHANNEL, ENQUEUE_DOWNLOAD } from '../../channels';
import { MissingPluginError, PlatformError } from '../../errors';
import { downloadChannel } from './downloadChannel';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const requireModule = jest.mocked(requireOptionalNativeModule);
const enqueueDownload = jest.fn<Promise<unknown>, [Record<string, string | null>]>();

const args = {
  url: 'https://portal.example.test/files/laporan.pdf',
  userAgent: null,
  contentDisposition: 'attachment; filename="laporan.pdf"',
  mimeType: 'application/pdf',
  suggestedFilename: null,
  cookie: 'a=1; b=2',
};

function nativeError(code: string, message: string | undefined): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  enqueueDownload.mockReset();
  requireModule.mockReset();
  requireModule.mockImplementation((name) => (name === DOWNLOAD_CHANNEL ? { enqueueDownload } : null));
});

test('is named after the channel', () => {
  expect(downloadChannel.name).toBe('com.quorvel.tavimora/downloads');
});

test.each([
  ['a download id', 42],
  ['no value', undefined],
  ['a non-integer, left for the caller to judge', 'queued'],
])('passes the native answer through: %s', async (_, answer) => {
  enqueueDownload.mockResolvedValue(answer);
  await expect(downloadChannel.invokeMethod(ENQUEUE_DOWNLOAD, args)).resolves.toBe(answer);
  expect(enqueueDownload).toHaveBeenCalledWith(args);
});

test.each([
  ['with a message', 'Izin penyimpanan belum diberikan.', 'Izin penyimpanan belum diberikan.'],
  ['with an empty message', '', null],
  ['without a message', undefined, null],
])('a native rejection %s becomes PlatformError', async (_, message, platformMessage) => {
  enqueueDownload.mockRejectedValue(nativeError('ERR_DOWNLOAD_STORAGE_PERMISSION', message));
  const failure = await downloadChannel.invokeMethod(ENQUEUE_DOWNLOAD, args).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(PlatformError);
  expect(failure).toMatchObject({ code: 'ERR_DOWNLOAD_STORAGE_PERMISSION', platformMessage });
});

test('a failure without a native code is passed on unchanged', async () => {
  const failure = new TypeError('bad argument');
  enqueueDownload.mockRejectedValue(failure);
  await expect(downloadChannel.invokeMethod(ENQUEUE_DOWNLOAD, args)).rejects.toBe(failure);
});

test.each([
  ['the native module is missing', ENQUEUE_DOWNLOAD, () => null],
  ['the native module lacks the method', ENQUEUE_DOWNLOAD, () => ({})],
  ['the method is unknown', 'openDownloads', () => ({ enqueueDownload, openDownloads: enqueueDownload })],
  ['the method is an inherited property', 'toString', () => ({ enqueueDownload })],
])('MissingPluginError when %s', async (_, method, nativeModule) => {
  requireModule.mockImplementation(nativeModule);
  await expect(downloadChannel.invokeMethod(method, args)).rejects.toBeInstanceOf(MissingPluginError);
  expect(enqueueDownload).not.toHaveBeenCalled();
});
