// Links to the site that open the app, through the fake platform: the whole app
// runs, only Android's link delivery is played by the test.
import { screen } from '@testing-library/react-native';

import { SPLASH_DURATION_MS } from '../../app/SplashScreen';
import { installBackButton } from '../../testing/backButton';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { advance, flush, renderApp, renderWebScreen } from '../../testing/renderApp';
import { startUrl } from '../startUrl';
import { hostOf } from '../url';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SITE = `https://${hostOf(startUrl)}`;
const INVOICE = `${SITE}/tagihan/7?bulan=3`;
const PROFILE = `${SITE}/akun/profil`;

const openedAt = (fake: FakePlatform) => fake.webView.props?.initialRequest.url;

/** Starts the app from `link` (its answer comes during the splash, as on a phone) and waits out the splash. */
async function startFrom(link: string | null, fake: FakePlatform = createFakePlatform()) {
  fake.initialLink.mockResolvedValue(link);
  const rendered = renderApp(fake);
  await flush();
  await advance(SPLASH_DURATION_MS);
  return rendered;
}
const offlineShown = () => screen.queryByTestId('offline-page') !== null;

describe('the link the app was started with', () => {
  it('keeps the splash for its three seconds, then opens the web screen at the linked page', async () => {
    const fake = createFakePlatform();
    fake.initialLink.mockResolvedValue(INVOICE);
    renderApp(fake);

    await advance(SPLASH_DURATION_MS - 1);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    expect(fake.webView.isMounted).toBe(false);

    await advance(1);
    expect(openedAt(fake)).toBe(INVOICE);
    expect(fake.webView.props?.initialRequest).toEqual({ url: INVOICE, method: 'GET', headers: {} });
    fake.webView.created();
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['none (started from the icon)', null],
    ['another site', 'https://example.test/tagihan/7'],
    ['the site over plain http', `http://${hostOf(startUrl)}/tagihan/7`],
    ['the site behind a user name', `https://user@${hostOf(startUrl)}/tagihan/7`],
    ['the site on another port', `${SITE}:8443/tagihan/7`],
    ['a look-alike host', `https://${hostOf(startUrl)}.evil.test/`],
    ['a bad address', 'https://'],
    ['not an address at all', 'tagihan 7'],
  ])('opens the start page when the link is %s', async (_case, link) => {
    const { fake } = await startFrom(link);
    expect(openedAt(fake)).toBe(startUrl);
    fake.webView.created();
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
  });

  it('opens the start page when the platform cannot tell', async () => {
    const fake = createFakePlatform();
    fake.initialLink.mockRejectedValue(new Error('no activity'));
    renderApp(fake);
    await flush();
    await advance(SPLASH_DURATION_MS);
    expect(openedAt(fake)).toBe(startUrl);
    fake.webView.created();
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
  });

  it('opens later as a new navigation when its answer comes after the splash', async () => {
    const fake = createFakePlatform();
    let answer: (url: string) => void = () => undefined;
    fake.initialLink.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderWebScreen(fake);
    expect(openedAt(fake)).toBe(startUrl);
    fake.webView.created();

    answer(INVOICE);
    await flush();
    expect(fake.webView.controller.loadUrl.mock.calls).toEqual([[INVOICE]]);
  });
});

describe('links while the app runs', () => {
  it('load in the web view as a new navigation; the spinner follows its load start', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.loadStop(startUrl);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();

    fake.openLink(INVOICE);
    await flush();
    expect(fake.webView.controller.loadUrl.mock.calls).toEqual([[INVOICE]]);
    expect(fake.webView.mounts).toBe(1);

    fake.webView.loadStart(INVOICE);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it.each([
    ['another site', 'https://example.test/akun/'],
    ['the site over plain http', `http://${hostOf(startUrl)}/akun/`],
    ['a bad address', 'https:/akun'],
  ])('ignore %s: the page that shows stays', async (_case, link) => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.openLink(link);
    await flush();
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
    expect(fake.webView.history).toEqual([startUrl]);
  });

  it('one tapped during the splash opens the web screen at it, the newest one winning', async () => {
    const fake = createFakePlatform();
    fake.initialLink.mockResolvedValue(INVOICE);
    renderApp(fake);
    await flush();
    fake.openLink(PROFILE);
    fake.openLink('https://example.test/');
    await advance(SPLASH_DURATION_MS);
    expect(openedAt(fake)).toBe(PROFILE);
  });

  it('a newer link beats the one the app was started with, even when that answer comes last', async () => {
    const fake = createFakePlatform();
    let answer: (url: string) => void = () => undefined;
    fake.initialLink.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderApp(fake);
    fake.openLink(PROFILE);
    answer(INVOICE);
    await advance(SPLASH_DURATION_MS);
    expect(openedAt(fake)).toBe(PROFILE);
    fake.webView.created();
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['another port', `${SITE}:8443/akun/`],
    ['another host', 'https://example.test/akun/'],
    ['plain http', `http://${hostOf(startUrl)}/akun/`],
  ])('one refused (%s) before the start link is answered leaves the start link in place', async (_case, link) => {
    const fake = createFakePlatform();
    let answer: (url: string) => void = () => undefined;
    fake.initialLink.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderApp(fake);
    fake.openLink(link);
    answer(INVOICE);
    await flush();
    await advance(SPLASH_DURATION_MS);
    expect(openedAt(fake)).toBe(INVOICE);
  });

  it('one that comes before the web view reported creation is loaded once it has', async () => {
    const { fake } = await renderWebScreen();
    fake.openLink(INVOICE);
    await flush();
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
    fake.webView.created();
    await flush();
    expect(fake.webView.controller.loadUrl.mock.calls).toEqual([[INVOICE]]);
  });

  it('one the web view fails to take leaves the page as it is', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.controller.loadUrl.mockRejectedValue(new Error('view gone'));
    fake.openLink(INVOICE);
    await flush();
    expect(fake.webView.isMounted).toBe(true);
    expect(offlineShown()).toBe(false);
  });

  it('are no longer heard once the app is gone', async () => {
    const { fake, unmount } = await renderWebScreen();
    fake.webView.created();
    const { loadUrl } = fake.webView.controller;
    unmount();
    fake.openLink(INVOICE);
    await flush();
    expect(loadUrl).not.toHaveBeenCalled();
  });
});

describe('a link while the offline page shows', () => {
  it('is loaded; the offline page stays until its load starts, then goes', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.loadError({ url: startUrl, isForMainFrame: true });
    await flush();
    expect(offlineShown()).toBe(true);

    fake.openLink(INVOICE);
    await flush();
    expect(fake.webView.controller.loadUrl.mock.calls).toEqual([[INVOICE]]);
    expect(offlineShown()).toBe(true);

    fake.webView.loadStart(INVOICE);
    expect(offlineShown()).toBe(false);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('that fails to load brings the offline page back', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.loadError({ url: startUrl, isForMainFrame: true });
    fake.openLink(INVOICE);
    fake.webView.loadStart(INVOICE);
    fake.webView.loadError({ url: INVOICE, isForMainFrame: true });
    await flush();
    expect(offlineShown()).toBe(true);
  });
});

describe('back from a linked page', () => {
  it('leaves the app when the app was opened at that page', async () => {
    const back = installBackButton();
    const { fake } = await startFrom(INVOICE);
    fake.webView.created();

    back.press();
    await flush();
    expect(fake.webView.controller.goBack).not.toHaveBeenCalled();
    expect(fake.leaveApp).toHaveBeenCalledTimes(1);
    expect(fake.webView.history).toEqual([INVOICE]);
  });

  it('walks back to the page before the link, and then leaves the app', async () => {
    const back = installBackButton();
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.openLink(INVOICE);
    await flush();
    expect(fake.webView.history).toEqual([startUrl, INVOICE]);

    back.press();
    await flush();
    expect(fake.webView.history).toEqual([startUrl]);
    expect(fake.leaveApp).not.toHaveBeenCalled();

    back.press();
    await flush();
    expect(fake.leaveApp).toHaveBeenCalledTimes(1);
    expect(fake.webView.controller.loadUrl).toHaveBeenCalledTimes(1);
  });
});
