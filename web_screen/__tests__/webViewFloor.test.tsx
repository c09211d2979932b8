/*
 * Checks the gate in front of the web view: the installed WebView's version is judged first, and
 * the site is built only if the verdict is not 'outdated'. The first block tests the rule and the
 * store addresses as plain functions; the others render the screen with a scripted provider. An
 * old version brings up a notice with a store button and a retry, while an unreadable one lets the
 * site load with a logged warning. A web view that fails to build leads to a similar notice
 * without the store button, and retry runs the check again before building a new one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WebViewProvider } from '../../platform/types';
import { createFakePlatform, deferred } from '../../testing/fakePlatform';
import { advance, flush, renderWebScreen } from '../../testing/renderApp';
import { installBackButton } from '../../testing/backButton';
import { HostResolutionError } from '../../platform/errors';
import { judgeWebView, storePageAddresses } from '../webViewFloor';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const WEBVIEW = 'com.google.android.webview';
/**
 * The package name defaults to the system WebView, so most rows vary only the version.
 */
const provider = (versionName: string | null, packageName = WEBVIEW): WebViewProvider => ({ packageName, versionName });

describe('the version rule', () => {
  it.each<[string, WebViewProvider | null, string]>([
    ['exactly the floor', provider('83.0.4103.106'), 'supported'],
    ['one patch below', provider('83.0.4103.105'), 'outdated'],
    // Numbers, not text: 97 is below 106, and 100 is above 83.
    ['a lower patch that sorts higher as text', provider('83.0.4103.97'), 'outdated'],
    ['a higher major that sorts lower as text', provider('100.0.4896.127'), 'supported'],
    ['a minor above', provider('83.1.0.0'), 'supported'],
    ['an older major', provider('80.0.3987.162'), 'outdated'],
    ['the major alone, below', provider('83'), 'outdated'],
    ['with a suffix', provider('131.0.6778.135 beta'), 'supported'],
    ['an old one with a suffix', provider('74.0.3729.186-arm64'), 'outdated'],
    ['Chrome as the provider', provider('120.0.6099.230', 'com.android.chrome'), 'supported'],
    ['no version name', provider(null), 'unknown'],
    ['an empty version name', provider(''), 'unknown'],
    ['words', provider('unknown'), 'unknown'],
    ['a prefix', provider('v83.0.4103.106'), 'unknown'],
    ['five parts', provider('83.0.4103.106.1'), 'unknown'],
    ['a number too long', provider('1234567890.0.0.0'), 'unknown'],
    ['other digits', provider('٨٣.٠.٤١٠٣.١٠٦'), 'unknown'],
    ['no provider', null, 'unknown'],
    ['a provider without a name', provider('83.0.4103.106', ''), 'unknown'],
  ])('%s', (_name, given, verdict) => {
    expect(judgeWebView(given).kind).toBe(verdict);
  });

  it('follows a raised floor', () => {
    // The second argument replaces the default floor. As text '99' sorts after '100', so this also
    // needs a numeric comparison.
    expect(judgeWebView(provider('99.0.4844.88'), '100.0.4896.127').kind).toBe('outdated');
    expect(judgeWebView(provider('100.0.4896.127'), '100.0.4896.127').kind).toBe('supported');
  });

  it('builds store addresses from package names only', () => {
    // The order is the order of use: the store app's address first, the web page as the fallback.
    expect(storePageAddresses(WEBVIEW)).toEqual([
      `market://details?id=${WEBVIEW}`,
      `https://play.google.com/store/apps/details?id=${WEBVIEW}`,
    ]);
    // The characters & and = would add a second parameter to the address, so a name holding them
    // yields no address at all.
    expect(storePageAddresses('com.evil&url=https://x.test')).toEqual([]);
  });
});

describe('the notice', () => {
  function outdatedPlatform() {
    const fake = createFakePlatform();
    // Set before rendering, because the screen reads the provider as it opens.
    fake.webViewProvider.mockResolvedValue(provider('80.0.3987.162'));
    return fake;
  }

  it('shows instead of the site on a WebView below the floor, with no web view built', async () => {
    await renderWebScreen(outdatedPlatform());
    expect(screen.getByTestId('webview-notice-title').props.children).toBe('Android System WebView perlu diperbarui');
    expect(screen.getByText('Perbarui di Play Store')).toBeTruthy();
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
    // The spinner belongs to a loading page; under the notice nothing loads, so it must not keep
    // turning.
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  it('lets its texts grow with the font scale and keeps both buttons at least 48 dp tall', async () => {
    await renderWebScreen(outdatedPlatform());
    for (const id of ['webview-notice-title', 'webview-notice-hint']) {
      const element = screen.getByTestId(id);
      // Leaving numberOfLines unset lets long text wrap without being cut. React Native scales
      // fonts by default, so allowFontScaling only must not be false.
      expect(element.props.numberOfLines).toBeUndefined();
      expect(element.props.allowFontScaling).not.toBe(false);
    }
    expect(screen.getByTestId('webview-notice-title').props.accessibilityRole).toBe('header');
    for (const label of ['Perbarui di Play Store', 'Coba Lagi']) {
      let row = screen.getByText(label).parent;
      // The label is a text element, while the height sits on the nearest View around it. If there
      // were no such View, row would end as null, minHeight would be undefined and the check below
      // would fail.
      while (row !== null && row.type !== 'View') row = row.parent;
      expect(StyleSheet.flatten(row?.props.style)?.minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  it('builds the web view only once the check answered', async () => {
    const fake = createFakePlatform();
    const answer = deferred<WebViewProvider | null>();
    // A promise the test settles by hand keeps the check open, so the state before the answer can
    // be observed.
    fake.webViewProvider.mockReturnValue(answer.promise);
    await renderWebScreen(fake);
    // Not building early matters: an outdated WebView must not start loading the site while its
    // version is still being read.
    expect(fake.webView.isMounted).toBe(false);
    answer.resolve(provider('120.0.6099.230'));
    await flush();
    expect(fake.webView.isMounted).toBe(true);
    expect(screen.queryByTestId('webview-notice')).toBeNull();
  });

  // Failing to learn the version does not block the user. A null provider, unreadable text and a
  // rejected read all end in the site loading.
  it.each<[string, () => Promise<WebViewProvider | null>]>([
    ['no provider', async () => null],
    ['an unreadable version', async () => provider('dev build')],
    ['a failed read', async () => Promise.reject(new Error('no such method'))],
  ])('loads the site for %s, and logs it', async (_name, answer) => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    fake.webViewProvider.mockImplementation(answer);
    await renderWebScreen(fake);
    expect(fake.webView.isMounted).toBe(true);
    expect(screen.queryByTestId('webview-notice')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^WebView check: /));
  });

  // `refused` lists the address schemes that fail to open, and `opened` lists the attempts in
  // order, failed ones included. With 'market:' refused there are two attempts and no message; the
  // message appears only when both fail.
  it.each<[string, string[], string[], boolean]>([
    ['the store app takes its address', [], ['market://details?id=com.google.android.webview'], false],
    [
      'no store app: the web page',
      ['market:'],
      ['market://details?id=com.google.android.webview', 'https://play.google.com/store/apps/details?id=com.google.android.webview'],
      false,
    ],
    [
      'nothing opens either',
      ['market:', 'https:'],
      ['market://details?id=com.google.android.webview', 'https://play.google.com/store/apps/details?id=com.google.android.webview'],
      true,
    ],
  ])('"Perbarui di Play Store": %s', async (_name, refused, opened, message) => {
    const fake = outdatedPlatform();
    fake.openExternalUrl.mockImplementation(async (url) => {
      // A rejected open is the signal to try the next address, so this stands for a phone with no
      // app for that scheme.
      if (refused.some((scheme) => url.startsWith(scheme))) throw new Error('No Activity found to handle Intent');
    });
    await renderWebScreen(fake);
    fireEvent.press(screen.getByText('Perbarui di Play Store'));
    await flush();
    expect(fake.openExternalUrl.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(screen.queryByText('Play Store tidak dapat dibuka.') !== null).toBe(message);
  });

  it('"Coba Lagi" checks again: still old keeps the notice, updated loads the site', async () => {
    const fake = outdatedPlatform();
    await renderWebScreen(fake);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    // One read when the screen opened and one for the retry.
    expect(fake.webViewProvider).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('webview-notice')).toBeTruthy();

    // Replaces the answer from here on, as if the user had updated WebView and come back to the
    // app.
    fake.webViewProvider.mockResolvedValue(provider('131.0.6778.135'));
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    expect(screen.queryByTestId('webview-notice')).toBeNull();
    expect(fake.webView.isMounted).toBe(true);
  });
});

describe('a web view that cannot be built', () => {
  // These tests expect warnings. The file's afterEach restores the console, so the spy is set
  // again before each test in this block.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the notice without a store button, and "Coba Lagi" builds a new web view', async () => {
    const { fake } = await renderWebScreen();
    // The version check has already passed here, so this is a failure of the web view itself.
    fake.webView.unavailable();
    await flush();
    expect(screen.getByTestId('webview-notice-title').props.children).toBe('Android System WebView tidak tersedia');
    // An update is not the remedy offered in this case, so only the retry button remains.
    expect(screen.queryByText('Perbarui di Play Store')).toBeNull();
    expect(fake.webView.isMounted).toBe(false);

    // Pressed twice before the check answers: one check, one new web view.
    fireEvent.press(screen.getByText('Coba Lagi'));
    fireEvent.press(screen.getByText('Coba Lagi'));
    await flush();
    // Opening the screen accounts for one read, so the two presses together added just one.
    expect(fake.webViewProvider).toHaveBeenCalledTimes(2);
    expect(fake.webView.mounts).toBe(2);
    // The list is compared with its own first entry, so this proves there are two entries and that
    // they are equal, whatever the first one holds.
    expect(fake.webView.history).toEqual([fake.webView.history[0], fake.webView.history[0]]);
    expect(screen.queryByTestId('webview-notice')).toBeNull();
  });

  it('leaves the rest of the screen working: the connectivity monitor and back', async () => {
    const back = installBackButton();
    const { fake } = await renderWebScreen();
    // Creation is reported before the failure, so the screen has already been given a controller
    // when the web view goes away.
    fake.webView.created();
    fake.webView.unavailable();
    fake.lookup.mockRejectedValue(new HostResolutionError());
    await advance(5000);
    // Offline under the notice: the notice stays, nothing throws.
    expect(screen.getByTestId('webview-notice')).toBeTruthy();
    // The notice takes precedence over the offline page while both conditions hold.
    expect(screen.queryByTestId('offline-page')).toBeNull();
    expect(back.press()).toBe(true);
    await flush();
    expect(fake.leaveApp).toHaveBeenCalledTimes(1);
    // The controller from before the failure must not be used any more: back leaves the app
    // instead of moving through a history that is gone.
    expect(fake.webView.controller.goBack).not.toHaveBeenCalled();
  });
});
