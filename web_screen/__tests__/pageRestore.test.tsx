// Coming back after Android ended the app in the background: the whole app on the fake
// platform, the recreated activity's page played by the test.
import { screen } from '@testing-library/react-native';

import { SPLASH_DURATION_MS } from '../../app/SplashScreen';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { advance, flush, renderApp } from '../../testing/renderApp';
import { startUrl } from '../startUrl';
import { hostOf } from '../url';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = `https://${hostOf(startUrl)}`;
const INVOICE = `${SITE}/tagihan/7?bulan=3`;
const LINKED = `${SITE}/akun/profil`;

const openedAt = (fake: FakePlatform) => fake.webView.props?.initialRequest.url;

describe('back where they were', () => {
  it('after the splash opens the page the app showed, not the start page', async () => {
    const fake = createFakePlatform();
    fake.restoredPage.mockResolvedValue(INVOICE);
    renderApp(fake);
    await flush();

    await advance(SPLASH_DURATION_MS - 1);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    await advance(1);

    expect(openedAt(fake)).toBe(INVOICE);
    fake.webView.created();
    expect(fake.webView.controller.loadUrl).not.toHaveBeenCalled();
  });

  // A restored page the app will not open leaves the start to the launch link, if any.
  it.each([
    ['no page (started from the icon, or after the user closed the app)', null, null, startUrl],
    ['a page of another origin', 'https://login.example.test/sso', null, startUrl],
    ['a page of another origin, started with a link', 'https://login.example.test/sso', LINKED, LINKED],
    ['the site over plain http', `http://${hostOf(startUrl)}/tagihan/7`, null, startUrl],
    ['a failed answer', new Error('module gone'), null, startUrl],
  ])('%s: opens the launch link, else the start page', async (_case, answer, launchLink, expected) => {
    const fake = createFakePlatform();
    if (answer instanceof Error) fake.restoredPage.mockRejectedValue(answer);
    else fake.restoredPage.mockResolvedValue(answer);
    fake.initialLink.mockResolvedValue(launchLink);
    renderApp(fake);
    await flush();
    await advance(SPLASH_DURATION_MS);
    expect(openedAt(fake)).toBe(expected);
  });

  it('wins over the link the app was first started with, which a failed restore falls back to', async () => {
    const restored = createFakePlatform();
    restored.restoredPage.mockResolvedValue(INVOICE);
    restored.initialLink.mockResolvedValue(LINKED);
    const first = renderApp(restored);
    await flush();
    await advance(SPLASH_DURATION_MS);
    expect(openedAt(restored)).toBe(INVOICE);
    expect(restored.initialLink).not.toHaveBeenCalled();
    first.unmount();

    // A restore that fails falls back to the link the app was started with.
    const failed = createFakePlatform();
    failed.restoredPage.mockRejectedValue(new Error('module gone'));
    failed.initialLink.mockResolvedValue(LINKED);
    renderApp(failed);
    await flush();
    await advance(SPLASH_DURATION_MS);
    expect(openedAt(failed)).toBe(LINKED);
  });
});
