// The preview must never reach for a native module: each service here is the browser's.
import { devicePlatform } from './device.web';
import { MissingPluginError } from './errors';
import { TavimoraWebView } from './tavimora-webview/index.web';

const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

test('host lookups are requests from the browser', async () => {
  const fetchMock = jest.fn().mockResolvedValue({ type: 'opaque' });
  globalThis.fetch = fetchMock;
  await expect(devicePlatform.hostResolver.lookup('127.0.0.1')).resolves.toEqual(['127.0.0.1']);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('a download finds no native side', async () => {
  await expect(devicePlatform.downloadChannel.invokeMethod('enqueueDownload', { url: 'https://x.test/a' })).rejects.toBeInstanceOf(
    MissingPluginError,
  );
});

test('the web view is the frame, and leaving the app does nothing', () => {
  expect(devicePlatform.WebView).toBe(TavimoraWebView);
  expect(() => devicePlatform.leaveApp()).not.toThrow();
});

test('no link ever opens the preview at a page', async () => {
  await expect(devicePlatform.incomingLinks.initialLink()).resolves.toBeNull();
  const listener = jest.fn();
  expect(() => devicePlatform.incomingLinks.subscribe(listener)()).not.toThrow();
  expect(listener).not.toHaveBeenCalled();
});
