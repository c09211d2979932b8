/*
 * Drives the connection checks from both ends: the host probe is called directly with hand-made
 * resolvers, and the whole screen is rendered over a fake platform whose lookup mock decides
 * whether the host resolves. Two paths lead to the offline page, a failed probe and a main-frame
 * error reported by the web view, while a load start or a successful retry leads away from it.
 * Time stands still until a test advances it, so each test sets the lookup's answer, moves the
 * clock or plays a web view event, and then reads what is on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HostResolutionError } from '../../platform/errors';
import type { HostResolver } from '../../platform/types';
import { createFakePlatform, deferred } from '../../testing/fakePlatform';
import { advance, flush, renderWebScreen } from '../../testing/renderApp';
import { hasInternetConnection, HOST_LOOKUP_TIMEOUT_MS } from '../connectivity';
import { LinkInbox } from '../linkInbox';
import { ShareInbox } from '../shareInbox';
import { startUrl } from '../startUrl';
import { WebScreenState } from '../WebScreenState';
import { hostOf } from '../url';

// The time-out and the five-second ticks run on these timers, so a test can stop one millisecond
// short of either.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The query variant gives null for a missing element where the get variant throws, so one helper
 * serves both the shown and the not-shown checks.
 */
const offlineShown = () => screen.queryByTestId('offline-page') !== null;
const spinnerShown = () => screen.queryByTestId('loading-spinner') !== null;
/**
 * A function rather than a ready-made promise: each probe gets its own rejection, created only
 * when the probe asks, so none lies around unhandled before that.
 */
const unresolvable = () => Promise.reject(new HostResolutionError());
const mainFrame = { url: startUrl, isForMainFrame: true };

describe('host probe', () => {
  const resolverAnswering = (lookup: HostResolver['lookup']): HostResolver => ({ lookup });

  // An empty list counts as no connection although the lookup itself succeeded, and the order of
  // address families does not matter: an IPv6 address in front still counts as connected.
  it.each([
    { answer: ['203.0.113.7'], connected: true },
    { answer: ['2001:db8::1', '203.0.113.7'], connected: true },
    { answer: [], connected: false },
    { answer: ['', '203.0.113.7'], connected: false },
  ])('answer $answer means connected: $connected', async ({ answer, connected }) => {
    await expect(hasInternetConnection(resolverAnswering(async () => answer), 'site.test')).resolves.toBe(connected);
  });

  // Only HostResolutionError becomes false. Comparing with toBe demands the very same error
  // object, so a wrapped or copied failure would not pass.
  it('counts a resolution failure as offline and passes any other failure on', async () => {
    await expect(hasInternetConnection(resolverAnswering(unresolvable), 'site.test')).resolves.toBe(false);
    const odd = new TypeError('resolver broke');
    await expect(hasInternetConnection(resolverAnswering(() => Promise.reject(odd)), 'site.test')).rejects.toBe(odd);
  });

  it('counts an answer slower than the time-out as offline, and ignores it when it comes', async () => {
    const late = deferred<string[]>();
    const result = hasInternetConnection(resolverAnswering(() => late.promise), 'site.test');
    // The clock moves right after the call, before anything is awaited, so the probe must have set
    // its timer synchronously. A timer set after an await would miss this advance and the next
    // line would hang.
    jest.advanceTimersByTime(HOST_LOOKUP_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    // By now the result is settled as false. The late rejection still needs a handler inside the
    // probe, or it would surface as an unhandled rejection; the await that follows gives such
    // handlers a turn.
    late.reject(new TypeError('too late to matter'));
    await Promise.resolve();
  });

  it('clears its timer when the lookup wins', async () => {
    await hasInternetConnection(resolverAnswering(async () => ['203.0.113.7']), 'site.test');
    // Every won lookup would otherwise leave a timer pending for the rest of the time-out, and the
    // monitor probes again and again.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("resolves the start URL's own host", async () => {
    const { fake } = await renderWebScreen();
    expect(fake.lookup).toHaveBeenCalledWith(hostOf(startUrl));
  });
});

describe('connection monitor', () => {
  // No web view event is played here, so the failed probe alone has to bring the offline page up
  // and take the spinner away.
  it('shows the offline page after the first failed probe at start, whatever the web view does', async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(unresolvable);
    await renderWebScreen(fake);
    expect(offlineShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Oops.. sambungan terputus')).toBeTruthy();
    expect(screen.getByText('Periksa koneksi internet anda')).toBeTruthy();
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
  });

  it('goes offline within the time-out when a probe hangs', async () => {
    const fake = createFakePlatform();
    // This promise never settles, so only the time-out can end the probe. Until it does the screen
    // must not claim to be offline.
    fake.lookup.mockImplementation(() => new Promise(() => undefined));
    await renderWebScreen(fake);
    expect(offlineShown()).toBe(false);
    await advance(HOST_LOOKUP_TIMEOUT_MS);
    expect(offlineShown()).toBe(true);
  });

  it('probes at start and then every five seconds', async () => {
    const { fake } = await renderWebScreen();
    expect(fake.lookup).toHaveBeenCalledTimes(1);
    // 4999 ms is one short of the period, so the count must still be 1; the single millisecond
    // after it makes 5000 and brings the second probe.
    await advance(4999);
    expect(fake.lookup).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fake.lookup).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(fake.lookup).toHaveBeenCalledTimes(3);
  });

  it('never runs a second probe while one is in flight, and frees the guard when it ends', async () => {
    const fake = createFakePlatform();
    const inFlight = deferred<string[]>();
    fake.lookup.mockImplementation(() => inFlight.promise);
    // The state is built without a screen, so no ticks add lookups of their own and the counts
    // below come only from the explicit calls.
    const state = new WebScreenState({
      platform: fake.platform,
      linkInbox: new LinkInbox(fake.platform.incomingLinks),
      shareInbox: new ShareInbox(fake.platform.incomingShares),
      requestRebuild: jest.fn(),
      showMessage: jest.fn(),
    });

    const first = state._checkConnection();
    // The second call has to return at once. If it waited for the probe in flight, this await
    // would never finish, because that probe is resolved only further down.
    await state._checkConnection();
    expect(fake.lookup).toHaveBeenCalledTimes(1);

    inFlight.resolve(['203.0.113.7']);
    await first;
    // The guard must be down again when the first call settles; left up, it would turn later
    // checks into no-ops.
    expect(state.isCheckingConnection).toBe(false);
    fake.lookup.mockResolvedValue(['203.0.113.7']);
    await state._checkConnection();
    expect(fake.lookup).toHaveBeenCalledTimes(2);
  });

  it('frees the guard and passes the failure on when the probe fails oddly', async () => {
    const fake = createFakePlatform();
    const odd = new TypeError('resolver broke');
    fake.lookup.mockRejectedValue(odd);
    const state = new WebScreenState({
      platform: fake.platform,
      linkInbox: new LinkInbox(fake.platform.incomingLinks),
      shareInbox: new ShareInbox(fake.platform.incomingShares),
      requestRebuild: jest.fn(),
      showMessage: jest.fn(),
    });
    await expect(state._checkConnection()).rejects.toBe(odd);
    // The release has to happen on the throwing path too. One unexpected failure would otherwise
    // keep the guard up and stop the monitor from probing again.
    expect(state.isCheckingConnection).toBe(false);
  });

  it('does not leave the offline page when resolution comes back by itself', async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(unresolvable);
    await renderWebScreen(fake);
    fake.lookup.mockResolvedValue(['203.0.113.7']);
    // Two full periods pass with a host that resolves again, and the page still stays: a good
    // background probe is not enough to leave it, it takes a retry or a load start.
    await advance(10000);
    expect(offlineShown()).toBe(true);
  });

  it('shows the web view again on a load start after the monitor went offline', async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(unresolvable);
    await renderWebScreen(fake);
    expect(offlineShown()).toBe(true);
    fake.webView.loadStart();
    expect(offlineShown()).toBe(false);
    expect(spinnerShown()).toBe(true);
    // One mount in total means the web view was uncovered, not rebuilt, so its history and page
    // state survive.
    expect(fake.webView.mounts).toBe(1);
  });

  it('keeps the web view alive, with its page, behind the offline page', async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(unresolvable);
    await renderWebScreen(fake);
    expect(fake.webView.isMounted).toBe(true);
    // The covered layer must let touches through to nothing of the page, hence pointerEvents none.
    // The query asks for hidden elements so that it finds the layer even while it is hidden from
    // accessibility.
    expect(screen.getByTestId('web-view-layer', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    // Going offline through the monitor leaves a running load alone, unlike a main-frame load
    // error, which stops it.
    expect(fake.webView.controller.stopLoading).not.toHaveBeenCalled();
  });

  it('changes nothing and stops ticking once the screen is gone, even mid-probe', async () => {
    const fake = createFakePlatform();
    const inFlight = deferred<string[]>();
    const { unmount } = await renderWebScreen(fake);
    // Swapped in after the start probe has finished, so the tick at 5000 ms is the one left
    // hanging when the screen goes.
    fake.lookup.mockImplementation(() => inFlight.promise);
    await advance(5000);
    const calls = fake.lookup.mock.calls.length;
    unmount();
    // The failure arrives after unmounting and must not touch the dead screen. The 20000 ms that
    // follow would hold four more ticks if the timer were still running.
    inFlight.reject(new HostResolutionError());
    await advance(20000);
    expect(fake.lookup.mock.calls.length).toBe(calls);
  });
});

describe('retry', () => {
  // Leaves exactly one lookup behind, the failed one at start, which the counts in the tests rely
  // on. Progress is put at 70 so that a later 0 shows a real reset.
  async function offlineScreen() {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(unresolvable);
    await renderWebScreen(fake);
    fake.webView.created();
    fake.webView.progress(70);
    return fake;
  }

  it('on success resets the progress bar and reloads the page that was showing', async () => {
    const fake = await offlineScreen();
    fake.lookup.mockResolvedValue(['203.0.113.7']);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    expect(offlineShown()).toBe(false);
    expect(spinnerShown()).toBe(true);
    expect(screen.getByTestId('progress-bar').props.accessibilityValue).toMatchObject({ now: 0 });
    // Reloading through the controller keeps the page the user was on; a fresh mount would go back
    // to the start URL.
    expect(fake.webView.controller.reload).toHaveBeenCalledTimes(1);
    expect(fake.webView.mounts).toBe(1);
  });

  it('on failure keeps the offline page and reloads nothing', async () => {
    const fake = await offlineScreen();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    expect(offlineShown()).toBe(true);
    expect(fake.webView.controller.reload).not.toHaveBeenCalled();
  });

  it('keeps the offline page unchanged, with the button enabled, while the probe runs', async () => {
    const fake = await offlineScreen();
    const probe = deferred<string[]>();
    fake.lookup.mockImplementation(() => probe.promise);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    expect(offlineShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    fireEvent.press(screen.getByText('Coba Lagi'));
    // One probe at start plus one for each press makes 3. A retry is therefore not held back by
    // another retry still in flight, unlike the monitor's own checks.
    expect(fake.lookup).toHaveBeenCalledTimes(3);
  });
});

describe('page errors', () => {
  // The URL is the same in each row, so the flag alone decides. An unknown flag (null) is treated
  // like a sub-resource: a broken script must not hide a working page.
  it.each([
    { isForMainFrame: false, offline: false },
    { isForMainFrame: null, offline: false },
    { isForMainFrame: true, offline: true },
  ])('a load error with main-frame flag $isForMainFrame shows the offline page: $offline', async ({ isForMainFrame, offline }) => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.loadError({ url: 'https://cdn.test/x.js', isForMainFrame });
    await flush();
    expect(offlineShown()).toBe(offline);
    expect(fake.webView.controller.stopLoading).toHaveBeenCalledTimes(offline ? 1 : 0);
  });

  it('a load start clears the offline page at once, even when that load fails again', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.loadError(mainFrame);
    await flush();
    fake.webView.loadStart();
    // Checked without a flush in between: the page has to go as soon as the load starts, not after
    // a probe.
    expect(offlineShown()).toBe(false);
    fake.webView.loadError(mainFrame);
    await flush();
    expect(offlineShown()).toBe(true);
  });

  // The server did answer, so its own error page tells the user more than the offline page would.
  // The probe separates this from a lost connection.
  it.each([404, 500])('an HTTP %i for the page keeps the server page while the host resolves', async (statusCode) => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.httpError(mainFrame, { statusCode, reasonPhrase: null });
    await flush();
    expect(offlineShown()).toBe(false);
    expect(fake.webView.controller.stopLoading).not.toHaveBeenCalled();
  });

  it('an HTTP error for the page while the host does not resolve shows the offline page', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    // Set only after the start probe succeeded, so the offline page below comes from handling the
    // HTTP error.
    fake.lookup.mockImplementation(unresolvable);
    fake.webView.httpError(mainFrame, { statusCode: 502, reasonPhrase: 'Bad Gateway' });
    await flush();
    expect(fake.webView.controller.stopLoading).toHaveBeenCalledTimes(1);
    expect(offlineShown()).toBe(true);
  });

  it('an HTTP error for a sub-resource probes nothing', async () => {
    const { fake } = await renderWebScreen();
    // Rendering has already probed once, so the count is compared with this snapshot rather than
    // with zero.
    const probes = fake.lookup.mock.calls.length;
    fake.webView.httpError({ url: 'https://cdn.test/img.png', isForMainFrame: false }, { statusCode: 404, reasonPhrase: null });
    await flush();
    expect(fake.lookup.mock.calls.length).toBe(probes);
  });
});
