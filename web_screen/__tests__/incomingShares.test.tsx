// Shares from other apps, through the fake platform: the whole app runs, only Android's
// delivery of the share and the web view's sending of it are played by the test.
import { fireEvent, screen } from '@testing-library/react-native';

import { SPLASH_DURATION_MS } from '../../app/SplashScreen';
import { HostResolutionError } from '../../platform/errors';
import { createFakePlatform, deferred, type FakePlatform } from '../../testing/fakePlatform';
import { advance, flush, renderApp, renderWebScreen } from '../../testing/renderApp';
import { startUrl } from '../startUrl';

// The splash lasts a fixed time, and fake timers let a test stand just before and just after its
// end.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Ids in the order they were handed to the web view. A send that failed is listed too, because
 * calls are recorded whatever they answer.
 */
const sent = (fake: FakePlatform) => fake.webView.controller.sendShare.mock.calls.map(([id]) => id);

describe('a share the app was started with', () => {
  it('waits out the splash, then goes once the web view is there, once', async () => {
    const fake = createFakePlatform();
    fake.initialShare.mockResolvedValue({ id: 'a' });
    renderApp(fake);
    await flush();
    // One millisecond before the splash ends there must be no web view yet; the next millisecond
    // mounts it.
    await advance(SPLASH_DURATION_MS - 1);
    expect(fake.webView.isMounted).toBe(false);
    await advance(1);
    // The share does not replace the first request: the start page is asked for as usual and the
    // share waits for the web view to report itself created.
    expect(fake.webView.props?.initialRequest.url).toBe(startUrl);
    expect(sent(fake)).toEqual([]);
    fake.webView.created();
    await flush();
    expect(sent(fake)).toEqual(['a']);
    // A web view can be created more than once in the app's life. The share was used up by the
    // first time, so a second report must not send it again.
    fake.webView.created();
    await flush();
    expect(sent(fake)).toEqual(['a']);
  });

  // What counts is which share is newer, not which answer arrives last. In the second row 'a'
  // becomes known after 'b', yet it is still the launch share and must lose.
  it.each([
    ['answered before it came', true],
    ['answered only after it came', false],
  ])('gives way to one that came during the splash, whose copies the older one no longer needs (%s)', async (_case, answeredFirst) => {
    const fake = createFakePlatform();
    const launch = deferred<{ id: string }>();
    fake.initialShare.mockReturnValue(launch.promise);
    renderApp(fake);
    if (answeredFirst) launch.resolve({ id: 'a' });
    await flush();
    fake.share({ id: 'b' });
    if (!answeredFirst) launch.resolve({ id: 'a' });
    await flush();
    await advance(SPLASH_DURATION_MS);
    fake.webView.created();
    await flush();
    expect(sent(fake)).toEqual(['b']);
    // Leaving 'a' unsent is not enough: it has to be dropped explicitly, so that its copies are
    // released.
    expect(fake.dropShare).toHaveBeenCalledWith('a');
  });
});

describe('a share while the app runs', () => {
  it('goes to the web view at once, and one after another as each is answered', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    const first = deferred<null>();
    // Holds the first send open, so that 'b' and 'c' arrive while the web view is busy.
    fake.webView.controller.sendShare.mockReturnValueOnce(first.promise);
    fake.share({ id: 'a' });
    fake.share({ id: 'b' });
    fake.share({ id: 'c' });
    await flush();
    expect(sent(fake)).toEqual(['a']);
    // There is room for one waiting share. 'b' takes it, 'c' pushes it out, and 'b' is dropped at
    // that moment, not when 'a' finishes.
    expect(fake.dropShare).toHaveBeenCalledWith('b');
    // null is the answer for a share that was sent; a string would be the reason it was not.
    // Either settles the send and lets the next one go.
    first.resolve(null);
    await flush();
    expect(sent(fake)).toEqual(['a', 'c']);
  });

  // A refused share carries a reason instead of an id, so there is nothing to send or drop and the
  // message is its whole effect.
  it.each([
    ['kind', 'Jenis berkas ini tidak bisa dikirim ke situs.'],
    ['tooMany', 'Terlalu banyak berkas: paling banyak 10 sekaligus.'],
    ['tooLarge', 'Berkas terlalu besar: paling banyak 50 MB sekaligus.'],
    ['unreadable', 'Berkas yang dibagikan tidak bisa dibaca.'],
    ['empty', 'Tidak ada yang bisa dikirim ke situs.'],
  ] as const)('refused as %s, says so and opens nothing', async (refused, text) => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.share({ refused });
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(sent(fake)).toEqual([]);
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
  });

  it('says why when the web view could not send it', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    // The web view reports this failure as a resolved reason, not a rejection, and the reason goes
    // through the same wording as a share refused on arrival.
    fake.webView.controller.sendShare.mockResolvedValueOnce('unreadable');
    fake.share({ id: 'a' });
    await flush();
    expect(screen.getByText('Berkas yang dibagikan tidak bisa dibaca.')).toBeTruthy();
  });

  it('waits for a page dialog to be answered, and for a download being handed on', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    // The dialog stays open until OK is pressed, which also settles its answer promise. Sending a
    // share under it would pull the page away from its own question.
    const dialog = fake.webView.pageDialog({ kind: 'confirm', message: 'Simpan?' });
    await flush();
    fake.share({ id: 'a' });
    await flush();
    expect(sent(fake)).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    await flush();
    await dialog.answer;
    expect(sent(fake)).toEqual(['a']);

    // The download counts as being handed on while this call is pending, so 'b' has to wait for it
    // even though no dialog is open.
    const handoff = deferred<unknown>();
    fake.invokeMethod.mockReturnValueOnce(handoff.promise);
    fake.webView.download({
      url: 'https://portal.example.test/laporan.pdf',
      userAgent: null,
      contentDisposition: null,
      mimeType: 'application/pdf',
      contentLength: -1,
      suggestedFilename: null,
      pageFile: null,
    });
    await flush();
    fake.share({ id: 'b' });
    await flush();
    expect(sent(fake)).toEqual(['a']);
    handoff.resolve(1);
    await flush();
    expect(sent(fake)).toEqual(['a', 'b']);
  });

  it('while offline waits for "Coba Lagi", and then goes once instead of the reload', async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(() => Promise.reject(new HostResolutionError()));
    await renderWebScreen(fake);
    fake.webView.created();
    await flush();
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
    fake.share({ id: 'a' });
    await flush();
    expect(sent(fake)).toEqual([]);

    // This retry still fails, so the share must be kept, neither sent nor lost, for the next one.
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    expect(sent(fake)).toEqual([]);

    fake.lookup.mockResolvedValue(['203.0.113.7']);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    expect(sent(fake)).toEqual(['a']);
    // Sending the share already loads something into the web view. A reload on top of it would
    // compete with that load, so the successful retry does one or the other.
    expect(fake.webView.controller.reload).not.toHaveBeenCalled();
    expect(screen.queryByText('Coba Lagi')).toBeNull();
  });

  // With no screen left to send it, a waiting share has to be dropped on unmount or its copies
  // would stay behind.
  it('one waiting when the screen goes is let go', async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(() => Promise.reject(new HostResolutionError()));
    const { unmount } = await renderWebScreen(fake);
    fake.webView.created();
    fake.share({ id: 'a' });
    await flush();
    unmount();
    expect(fake.dropShare).toHaveBeenCalledWith('a');
  });
});
