/*
 * These tests follow a download from the web view's report to the message the user sees. An http
 * address goes to the native download channel with the page's cookies, while a file the page
 * generated (blob: or data:) is saved through the web view's controller by its handle. Both routes
 * share one rate limit and one message queue. Tests set the fake's answers before the download,
 * flush to let the handoff finish, and advance the clock when a queued message or the rate window
 * has to move on.
 */
import { screen } from '@testing-library/react-native';

import { MissingPluginError, PlatformError } from '../../platform/errors';
import type { DownloadStartRequest } from '../../platform/types';
import { createFakePlatform } from '../../testing/fakePlatform';
import { advance, flush, renderWebScreen } from '../../testing/renderApp';
import { DOWNLOAD_BURST_LIMIT, DOWNLOAD_WINDOW_MS } from '../downloadRateLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STARTED = 'Download dimulai. Cek folder Downloads.';
const FAILED = 'Gagal memulai download.';

const fullRequest: DownloadStartRequest = {
  url: 'https://files.test/laporan.pdf?id=7',
  userAgent: 'Mozilla/5.0 (Linux; Android 14)',
  contentDisposition: 'attachment; filename="laporan.pdf"',
  mimeType: 'application/pdf',
  contentLength: 20480,
  suggestedFilename: 'laporan.pdf',
  pageFile: null,
};

/**
 * Reports the download and waits for the handoff to settle. Burst tests call the fake directly
 * instead, so that no handoff finishes between two reports.
 */
async function download(fake: ReturnType<typeof createFakePlatform>, request: DownloadStartRequest = fullRequest) {
  fake.webView.download(request);
  await flush();
}

describe('download handoff', () => {
  it("hands the request with the page's cookies to the native side, in the store's order", async () => {
    const fake = createFakePlatform();
    fake.cookies.mockResolvedValue([
      { name: 'a', value: '1' },
      { name: 'b', value: '2' },
      { name: 'c', value: '3' },
    ]);
    await renderWebScreen(fake);
    await download(fake);

    expect(fake.cookies).toHaveBeenCalledWith(fullRequest.url);
    expect(fake.invokeMethod).toHaveBeenCalledTimes(1);
    const [method, args] = fake.invokeMethod.mock.calls[0];
    expect(method).toBe('enqueueDownload');
    // Comparing entries rather than objects also fixes the order of the keys. The content length
    // and the page file handle are part of the request but are not sent.
    expect(Object.entries(args)).toEqual([
      ['url', fullRequest.url],
      ['userAgent', fullRequest.userAgent],
      ['contentDisposition', fullRequest.contentDisposition],
      ['mimeType', fullRequest.mimeType],
      ['suggestedFilename', fullRequest.suggestedFilename],
      ['cookie', 'a=1; b=2; c=3'],
    ]);
    expect(screen.getByText(STARTED)).toBeTruthy();
  });

  it('sends an empty cookie text without cookies, and absent fields as absent', async () => {
    const fake = createFakePlatform();
    await renderWebScreen(fake);
    await download(fake, { url: 'https://files.test/x', userAgent: null, contentDisposition: null, mimeType: null, contentLength: -1, suggestedFilename: null, pageFile: null });
    // Absent fields have to arrive as null: toEqual would not accept a missing key in place of
    // null. The cookie is the exception and becomes an empty text.
    expect(fake.invokeMethod.mock.calls[0][1]).toEqual({
      url: 'https://files.test/x',
      userAgent: null,
      contentDisposition: null,
      mimeType: null,
      suggestedFilename: null,
      cookie: '',
    });
  });

  it('shows success only after the native side has answered', async () => {
    const fake = createFakePlatform();
    let answer!: (id: unknown) => void;
    // The resolver is captured only when the native call is made, so the download must be flushed
    // before answer can be called.
    fake.invokeMethod.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderWebScreen(fake);
    await download(fake);
    // The call is under way but unanswered, and a success message now would be too early, since
    // the native side may still refuse.
    expect(screen.queryByText(STARTED)).toBeNull();
    answer(42);
    await flush();
    expect(screen.getByText(STARTED)).toBeTruthy();
  });

  // A whole number, null or undefined counts as started; any other value, such as '17' or 1.5,
  // counts as failed although the call itself succeeded. A platform error shows its own text if it
  // has one, and the general failure message if that text is null or empty.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an id', async () => 17, STARTED],
    ['no value', async () => null, STARTED],
    ['an undefined value', async () => undefined, STARTED],
    ['a text instead of an id', async () => '17', FAILED],
    ['a fraction', async () => 1.5, FAILED],
    ['a native error with its message', async () => Promise.reject(new PlatformError('E_SCHEME', 'Alamat unduhan tidak didukung.')), 'Alamat unduhan tidak didukung.'],
    ['a native error without message', async () => Promise.reject(new PlatformError('E_UNKNOWN', null)), FAILED],
    ['a native error with an empty message', async () => Promise.reject(new PlatformError('E_UNKNOWN', '')), FAILED],
    ['no native handler', async () => Promise.reject(new MissingPluginError('com.quorvel.tavimora/downloads', 'enqueueDownload')), FAILED],
    ['any other failure', async () => Promise.reject(new TypeError('boom')), FAILED],
  ])('answered with %s, it shows the right message', async (_label, answer, message) => {
    const fake = createFakePlatform();
    fake.invokeMethod.mockImplementation(answer);
    await renderWebScreen(fake);
    await download(fake);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each<[string, Error, string]>([
    ['a plain failure', new Error('cookie store gone'), FAILED],
    ['a platform error', new PlatformError('E_COOKIES', 'Cookie tidak terbaca.'), 'Cookie tidak terbaca.'],
  ])('makes no native call when the cookie store fails with %s', async (_label, failure, message) => {
    const fake = createFakePlatform();
    fake.cookies.mockRejectedValue(failure);
    await renderWebScreen(fake);
    await download(fake);
    // The cookies are read before the native call, so a failing store ends the download there
    // rather than sending it on without cookies.
    expect(fake.invokeMethod).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('gives two quick downloads two independent handoffs and two queued messages', async () => {
    const fake = createFakePlatform();
    // The first native call fails and the second succeeds, so each message can be traced to its
    // own download.
    fake.invokeMethod.mockRejectedValueOnce(new PlatformError('E', 'Unduhan pertama gagal.')).mockResolvedValueOnce(2);
    await renderWebScreen(fake);
    fake.webView.download({ ...fullRequest, url: 'https://files.test/1' });
    fake.webView.download({ ...fullRequest, url: 'https://files.test/2' });
    await flush();
    expect(fake.invokeMethod.mock.calls.map(([, args]) => args.url)).toEqual(['https://files.test/1', 'https://files.test/2']);
    expect(screen.getByText('Unduhan pertama gagal.')).toBeTruthy();
    // The second message waits behind the first and shows only once that one has had its time.
    await advance(4500);
    expect(screen.getByText(STARTED)).toBeTruthy();
  });
});

describe('download rate limit', () => {
  const nth = (i: number): DownloadStartRequest => ({ ...fullRequest, url: `https://files.test/${i}` });

  it(`hands on at most ${DOWNLOAD_BURST_LIMIT} of a burst, refuses the rest without native calls, and shows each message a burst repeats once`, async () => {
    const fake = createFakePlatform();
    await renderWebScreen(fake);
    // All 50 reports arrive in one go, with no time passing, so they fall into the same window.
    for (let i = 0; i < 50; i++) fake.webView.download(nth(i));
    await flush();

    expect(fake.invokeMethod.mock.calls.map(([, args]) => args.url)).toEqual(
      Array.from({ length: DOWNLOAD_BURST_LIMIT }, (_, i) => nth(i).url),
    );
    // A refused download does not read the cookie store either: the limit is applied before any
    // other work.
    expect(fake.cookies).toHaveBeenCalledTimes(DOWNLOAD_BURST_LIMIT);

    // The refusals come first (no await before them); the one on screen does not count as waiting.
    const shown: string[] = [];
    // Notes what is on screen, then waits for the next message. The loop ends when the bar is
    // empty, and the limit of ten turns keeps a queue that never drains from running on.
    for (let turn = 0; turn < 10; turn++) {
      const current = [STARTED, FAILED].filter((text) => screen.queryByText(text) !== null);
      if (current.length === 0) break;
      shown.push(...current);
      await advance(4500);
    }
    // The first refusal goes on screen and the second waits behind it. Later refusals match the
    // waiting one and are dropped. The accepted downloads finish afterwards and add their message
    // once, so 50 reports give three messages.
    expect(shown).toEqual([FAILED, FAILED, STARTED]);
  });

  it('lets a download through again once the oldest leaves the window', async () => {
    const fake = createFakePlatform();
    await renderWebScreen(fake);
    const handedOn = () => fake.invokeMethod.mock.calls.length;
    // [ms since the previous step, handed on in total after this step's download]
    const steps: [number, number][] = [
      [0, 1],
      [4000, 2],
      [4000, 3],
      [DOWNLOAD_WINDOW_MS - 8001, 3], // the first is 1 ms short of leaving the window
      [1, 4], // the first has left
      [1, 4], // 4000, 8000 and 10000 are inside
      [3999, 5], // 4000 has left
    ];
    let i = 0;
    // The downloads come at 0, 4000, 8000, 9999, 10000, 10001 and 14000 ms. The refused one at
    // 9999 must not use up a place: if it did, 4000, 8000 and 9999 would fill the window and the
    // one at 10000 would be refused too.
    for (const [wait, expected] of steps) {
      await advance(wait);
      fake.webView.download(nth(i++));
      await flush();
      // The step number is on both sides only so that a failure shows which step went wrong.
      expect([i, handedOn()]).toEqual([i, expected]);
    }
  });
});

describe('files the page generated', () => {
  // As the web view reports them: a handle, and of a data: address only its scheme.
  const generated = (url: string, pageFile: string | null = 'c0ffee00-0000-4000-8000-000000000001'): DownloadStartRequest => ({
    url,
    userAgent: 'Mozilla/5.0 (Linux; Android 14)',
    contentDisposition: null,
    mimeType: 'text/csv',
    contentLength: 12,
    suggestedFilename: 'rekap.csv',
    pageFile,
  });

  // The upper-case row shows that the scheme is recognised whatever its case.
  it.each(['blob:https://portal.example.test/9f1c', 'data:', 'BLOB:https://portal.example.test/1'])(
    'saves %s through the web view by its handle, not the download channel',
    async (url) => {
      const fake = createFakePlatform();
      await renderWebScreen(fake);
      // Without this the screen has no controller to save with, and the download would fail.
      fake.webView.created();
      await download(fake, generated(url));
      expect(fake.webView.controller.saveGeneratedFile.mock.calls).toEqual([['c0ffee00-0000-4000-8000-000000000001']]);
      expect(fake.invokeMethod).not.toHaveBeenCalled();
      // Cookies serve a request to a server; a generated file is already on the device, so the
      // store is left alone.
      expect(fake.cookies).not.toHaveBeenCalled();
      expect(screen.getByText(STARTED)).toBeTruthy();
    },
  );

  it.each(['data:', 'blob:https://portal.example.test/9f1c'])(
    'fails %s the web view kept no handle for, without the download channel',
    async (url) => {
      const fake = createFakePlatform();
      await renderWebScreen(fake);
      fake.webView.created();
      // With no handle there is nothing to name the file by. The download must fail here, not fall
      // through to the native channel with an address that channel cannot fetch.
      await download(fake, generated(url, null));
      expect(fake.webView.controller.saveGeneratedFile).not.toHaveBeenCalled();
      expect(fake.invokeMethod).not.toHaveBeenCalled();
      expect(screen.getByText(FAILED)).toBeTruthy();
    },
  );

  it('lets the first files of a batch through by their own handles, and refuses the rest before any save', async () => {
    const fake = createFakePlatform();
    await renderWebScreen(fake);
    fake.webView.created();
    // Five files in one go, each with its own handle. The saves must carry the first handles in
    // order, which shows that handles are not mixed up and that generated files count against the
    // same limit as http downloads.
    for (let i = 0; i < 5; i++) fake.webView.download(generated('data:', `handle-${i}`));
    await flush();
    expect(fake.webView.controller.saveGeneratedFile.mock.calls).toEqual(
      Array.from({ length: DOWNLOAD_BURST_LIMIT }, (_, i) => [`handle-${i}`]),
    );
  });

  it.each<[string, Error, string]>([
    ['its own message', new PlatformError('ERR_DOWNLOAD_FILE_TOO_LARGE', 'File terlalu besar untuk disimpan (maks. 50 MB).'), 'File terlalu besar untuk disimpan (maks. 50 MB).'],
    ['no message', new PlatformError('ERR_DOWNLOAD_FOREIGN_ORIGIN', null), FAILED],
    ['a plain failure', new Error('preview'), FAILED],
  ])('shows a refused save with %s as any download failure', async (_label, failure, message) => {
    const fake = createFakePlatform();
    // Set before the download so that the save itself is refused. The error then takes the same
    // path to the message bar as one from the native channel.
    fake.webView.controller.saveGeneratedFile.mockRejectedValue(failure);
    await renderWebScreen(fake);
    fake.webView.created();
    await download(fake, generated('blob:https://portal.example.test/9f1c'));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('fails as any download when the web view is not there yet', async () => {
    const fake = createFakePlatform();
    await renderWebScreen(fake);
    // The created event has not been sent, so there is no controller. The missing web view has to
    // end in the usual failure message, not in an unhandled error.
    await download(fake, generated('data:'));
    expect(fake.invokeMethod).not.toHaveBeenCalled();
    expect(screen.getByText(FAILED)).toBeTruthy();
  });

  it('still hands http downloads to the download channel', async () => {
    const fake = createFakePlatform();
    await renderWebScreen(fake);
    fake.webView.created();
    // The address contains blob: and data: after its real scheme, so looking for them anywhere but
    // at the start would send this http download down the wrong route.
    await download(fake, { ...fullRequest, url: 'https://files.test/blob:data:x.csv' });
    expect(fake.invokeMethod).toHaveBeenCalledTimes(1);
    expect(fake.webView.controller.saveGeneratedFile).not.toHaveBeenCalled();
  });
});
