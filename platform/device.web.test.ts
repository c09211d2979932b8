// The preview must never reach for a native module: each service here is the browser's.
import { ENQUEUE_DOWNLOAD } from './channels';
import { devicePlatform } from './device.web';
import { MissingPluginError } from './errors';
import { TavimoraWebView } from './tavimora-webview/index.web';

/**
 * Kept so the fake fetch set below does not outlive this file's tests.
 */
const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

test('host lookups are asked of the preview server', async () => {
  // The fake carries both the HTTP outcome and a JSON body, whose `addresses` list is what
  // lookup() must hand back.
  const fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200, json: async () => ({ addresses: ['127.0.0.1'] }) });
  globalThis.fetch = fetchMock;
  await expect(devicePlatform.hostResolver.lookup('127.0.0.1')).resolves.toEqual(['127.0.0.1']);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('a download handoff is acknowledged with a new id each time (the browser saves the file itself)', async () => {
  const args = { url: 'https://x.test/a' };
  const first = await devicePlatform.downloadChannel.invokeMethod(ENQUEUE_DOWNLOAD, args);
  const second = await devicePlatform.downloadChannel.invokeMethod(ENQUEUE_DOWNLOAD, args);
  expect(Number.isInteger(first)).toBe(true);
  // Both calls pass the same arguments, so the id cannot be derived from the address alone.
  expect(second).not.toBe(first);
  // An unknown method has to reject with the error type that marks an unanswered channel, so
  // callers can tell it from a failed download.
  await expect(devicePlatform.downloadChannel.invokeMethod('somethingElse', args)).rejects.toBeInstanceOf(MissingPluginError);
});

test('the web view is the frame, and leaving the app does nothing', () => {
  expect(devicePlatform.WebView).toBe(TavimoraWebView);
  expect(() => devicePlatform.leaveApp()).not.toThrow();
});

test('no link ever opens the preview at a page', async () => {
  await expect(devicePlatform.incomingLinks.initialLink()).resolves.toBeNull();
  const listener = jest.fn();
  // subscribe() returns the unsubscribe function, which is called at once here, so neither step
  // may throw.
  expect(() => devicePlatform.incomingLinks.subscribe(listener)()).not.toThrow();
  expect(listener).not.toHaveBeenCalled();
});
