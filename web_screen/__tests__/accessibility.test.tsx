/*
 * These tests check what a screen reader or a large font setting makes of the web screen:
 * announcements, roles, names, hidden elements, text scaling and button height. They render the
 * screen over a fake platform, drive it by host lookups, presses or web view events, then read the
 * rendered tree or the shared announcement spy. The clock is fake, so timed steps such as probes
 * and message changes need advance, while flush lets pending promises settle before an assertion.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { HostResolutionError, PlatformError } from '../../platform/errors';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { advance, flush, renderWebScreen } from '../../testing/renderApp';

let announce: jest.SpyInstance<void, [string]>;
beforeEach(() => {
  jest.useFakeTimers();
  // React Native's Jest setup already mocks it, so the spy is that shared mock: start it empty.
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The title and the hint go out as one spoken text, joined by a full stop and a space, although
 * the page draws them as two separate texts.
 */
const OFFLINE_ANNOUNCEMENT = 'Oops.. sambungan terputus. Periksa koneksi internet anda';
const FAILED = 'Gagal memulai download.';
/**
 * A function rather than a ready promise, so every lookup gets a fresh rejection at the moment it
 * is made.
 */
const unresolvable = () => Promise.reject(new HostResolutionError());
/**
 * Counts exact matches only, so an announcement from the message bar does not change the number.
 */
const saidOffline = () => announce.mock.calls.filter(([text]) => text === OFFLINE_ANNOUNCEMENT).length;

async function renderOffline() {
  const fake = createFakePlatform();
  fake.lookup.mockImplementation(unresolvable);
  await renderWebScreen(fake);
  return fake;
}

/**
 * The rejection is armed for a single native call, so a second failed download needs a second call
 * of this helper. The empty error text makes the screen fall back to its general failure message.
 */
async function showFailedDownload(fake: FakePlatform) {
  fake.invokeMethod.mockRejectedValueOnce(new PlatformError('E', ''));
  fake.webView.download({
    url: 'https://files.test/a.pdf',
    userAgent: null,
    contentDisposition: null,
    mimeType: null,
    contentLength: -1,
    suggestedFilename: null,
    pageFile: null,
  });
  await flush();
}

describe('offline page for screen readers', () => {
  it('says its title and hint once per appearance, not on every probe or failed retry', async () => {
    const fake = createFakePlatform();
    await renderWebScreen(fake);
    expect(saidOffline()).toBe(0);

    // The start probe has already succeeded, so the outage is noticed by the next one, five
    // seconds later.
    fake.lookup.mockImplementation(unresolvable);
    await advance(5000);
    expect(screen.getByTestId('offline-page')).toBeOnTheScreen();
    expect(saidOffline()).toBe(1);

    // The page now stays up through another monitor period and a failed retry. Neither is a new
    // appearance, so the count has to stay at 1.
    await advance(5000);
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await flush();
    expect(screen.getByTestId('offline-page')).toBeOnTheScreen();
    expect(saidOffline()).toBe(1);

    fake.lookup.mockResolvedValue(['203.0.113.7']);
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await flush();
    expect(screen.queryByTestId('offline-page')).toBeNull();

    // The successful retry ended the first appearance. A second outage is a new one, which takes
    // the count from 1 to 2.
    fake.lookup.mockImplementation(unresolvable);
    await advance(5000);
    expect(saidOffline()).toBe(2);
  });

  it('marks the title as a heading and "Coba Lagi" as a button that retries', async () => {
    const fake = await renderOffline();
    expect(screen.getByRole('header', { name: 'Oops.. sambungan terputus' })).toBeOnTheScreen();

    // Gives the screen the web view's controller, which the retry needs for its reload.
    fake.webView.created();
    fake.lookup.mockResolvedValue(['203.0.113.7']);
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await flush();
    expect(fake.webView.controller.reload).toHaveBeenCalledTimes(1);
  });

  it('hides the Wi-Fi icon from the screen reader but keeps it drawn', async () => {
    await renderOffline();
    // The default query skips elements hidden from accessibility, so null here and a match on the
    // next line together mean drawn but not read out.
    expect(screen.queryByTestId('offline-icon')).toBeNull();
    expect(screen.getByTestId('offline-icon', { includeHiddenElements: true })).toBeTruthy();
  });

  it('hides the web view behind it from the screen reader', async () => {
    await renderOffline();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
  });
});

describe('loading indicators for screen readers', () => {
  it.each(['loading-spinner', 'progress-bar'])('%s is a labelled progress bar with the load progress', async (testID) => {
    const { fake } = await renderWebScreen();
    // An odd value between the limits shows that the indicator passes on the real progress, not a
    // fixed 0 or 100.
    fake.webView.progress(37);
    const indicator = screen.getByTestId(testID);
    expect(indicator).toHaveProp('accessibilityRole', 'progressbar');
    expect(indicator).toHaveAccessibleName('Memuat halaman');
    expect(indicator).toHaveAccessibilityValue({ min: 0, max: 100, now: 37 });
  });
});

describe('message bar for screen readers', () => {
  it('says each message when it shows rather than when it is queued, a repeated text again', async () => {
    const { fake } = await renderWebScreen();
    await showFailedDownload(fake);
    await showFailedDownload(fake);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    // Both failures are queued by now, but only the first is on screen. Announcing at queue time
    // would already give two entries.
    expect(announce.mock.calls).toEqual([[FAILED]]);

    // Long enough for the first message to leave and the second to take its place. The text is the
    // same, yet it has to be spoken again.
    await advance(4500);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(announce.mock.calls).toEqual([[FAILED], [FAILED]]);

    await advance(4500);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(announce).toHaveBeenCalledTimes(2);
  });
});

describe('large text', () => {
  // Layout itself is checked in the browser (e2e); here, that nothing stops the texts from
  // growing with Android's font scale or from wrapping onto more lines.
  it.each([
    ['the offline title', 'Oops.. sambungan terputus'],
    ['the offline hint', 'Periksa koneksi internet anda'],
    ['a message', FAILED],
  ])('%s scales and wraps', async (_what, text) => {
    // Being offline and having a failed download puts the title, the hint and a message on screen
    // together, so one setup serves all three rows.
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(unresolvable);
    await renderWebScreen(fake);
    await showFailedDownload(fake);
    const element = screen.getByText(text);
    expect(element.props.numberOfLines).toBeUndefined();
    expect(element.props.allowFontScaling).not.toBe(false);
    // No cap, or one that still allows double size.
    expect(element.props.maxFontSizeMultiplier || Infinity).toBeGreaterThanOrEqual(2);
  });

  it('keeps "Coba Lagi" at least 48 dp tall', async () => {
    await renderOffline();
    // The label's row inside the button: the first plain view above the label text.
    let row = screen.getByText('Coba Lagi').parent;
    // Component elements have a function or object as type, so the text 'View' matches only a
    // native view. If none is found, row ends as null, minHeight is undefined and the assertion
    // fails instead of passing unnoticed.
    while (row !== null && row.type !== 'View') row = row.parent;
    const { minHeight } = StyleSheet.flatten(row?.props.style) ?? {};
    expect(minHeight).toBeGreaterThanOrEqual(48);
  });
});
