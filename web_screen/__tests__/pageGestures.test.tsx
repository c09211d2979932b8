import { screen } from '@testing-library/react-native';

import { HostResolutionError } from '../../platform/errors';
import { createFakePlatform } from '../../testing/fakePlatform';
import { flush, renderWebScreen } from '../../testing/renderApp';
import { startUrl } from '../startUrl';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const offlineShown = () => screen.queryByTestId('offline-page') !== null;
const unresolvable = () => Promise.reject(new HostResolutionError());

async function onlineScreen() {
  const fake = createFakePlatform();
  await renderWebScreen(fake);
  fake.webView.created();
  fake.webView.loadStop(startUrl);
  return fake;
}

describe('pull to refresh', () => {
  it('reloads through the connection check, as "Coba Lagi" does', async () => {
    const fake = await onlineScreen();
    fake.lookup.mockClear();

    fake.webView.pullToRefresh();
    await flush();

    expect(fake.lookup).toHaveBeenCalledTimes(1);
    expect(fake.webView.controller.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-spinner')).not.toBeNull();
  });

  it('with the site unreachable shows the offline page and reloads nothing', async () => {
    const fake = await onlineScreen();
    fake.lookup.mockImplementation(unresolvable);

    fake.webView.pullToRefresh();
    await flush();

    expect(offlineShown()).toBe(true);
    expect(fake.webView.controller.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the reload is asked for', () => Promise.resolve(['203.0.113.7'])],
    ['the offline page shows', unresolvable],
    // Anything but "not found": the resolver itself failed, and nothing is known of the connection.
    ['the lookup fails oddly', () => Promise.reject(Object.assign(new Error('resolver broke'), { code: 'ERR_HOST_LOOKUP' }))],
  ])('ends the pull\'s indicator however its retry ends: %s', async (outcome, lookup) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = await onlineScreen();
    fake.lookup.mockImplementation(lookup);
    const { reload, endPullToRefresh } = fake.webView.controller;

    fake.webView.pullToRefresh();
    await flush();

    expect(endPullToRefresh).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(outcome === 'the lookup fails oddly' ? 1 : 0);
    if (outcome === 'the reload is asked for') {
      // The reload went out first: the app's own spinner takes over from the indicator.
      expect(reload.mock.invocationCallOrder[0]).toBeLessThan(endPullToRefresh.mock.invocationCallOrder[0]);
    } else {
      expect(reload).not.toHaveBeenCalled();
    }
    warn.mockRestore();
  });

  it('tells the web view each time the offline page comes and goes, and only then', async () => {
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(unresolvable);
    await renderWebScreen(fake);
    fake.webView.created();
    await flush();
    // Offline before the web view existed: it hears so as soon as it is there.
    expect(fake.webView.controller.setOfflinePageShown.mock.calls).toEqual([[true]]);

    fake.webView.progress(40);
    expect(fake.webView.controller.setOfflinePageShown).toHaveBeenCalledTimes(1);

    fake.lookup.mockResolvedValue(['203.0.113.7']);
    fake.webView.pullToRefresh();
    await flush();
    fake.webView.loadStart(startUrl);
    expect(fake.webView.controller.setOfflinePageShown.mock.calls).toEqual([[true], [false]]);
  });
});

describe('copy', () => {
  it('a copy the page made shows "Disalin." in the message bar', async () => {
    const fake = await onlineScreen();
    expect(screen.queryByText('Disalin.')).toBeNull();
    fake.webView.copied();
    expect(screen.getByText('Disalin.')).toBeTruthy();
  });
});

describe('share, in the browser preview', () => {
  const NO_SHARE = { title: null, text: null, url: null, files: [] };
  it.each([
    ['a text', { ...NO_SHARE, text: 'Tagihan Januari' }, 'Tagihan Januari'],
    [
      'a title and an address',
      { ...NO_SHARE, title: 'Tagihan', url: 'https://portal.example.test/tagihan/1' },
      'Tagihan · https://portal.example.test/tagihan/1',
    ],
    [
      'files by name and size',
      { ...NO_SHARE, files: [{ name: 'nota.pdf', size: 512 }, { name: 'foto.jpg', size: 1_258_291 }] },
      'nota.pdf (512 B) · foto.jpg (1,2 MB)',
    ],
    ['a long text, cut', { ...NO_SHARE, text: 'a'.repeat(500) }, `${'a'.repeat(79)}…`],
  ])('%s: the message bar names what the phone would share', async (_case, share, named) => {
    const fake = await onlineScreen();
    fake.webView.shareShown(share);
    expect(screen.getByText(`Di ponsel, menu Bagikan Android terbuka untuk: ${named}`)).toBeTruthy();
  });
});
