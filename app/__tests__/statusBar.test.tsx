// The status bar's icons stay readable: light over the dark splash, dark over the web screen.
import { screen } from '@testing-library/react-native';

import { HostResolutionError } from '../../platform/errors';
import { createFakePlatform } from '../../testing/fakePlatform';
import { advance, flush, renderApp } from '../../testing/renderApp';
import { SPLASH_DURATION_MS } from '../SplashScreen';

// React Native's status bar module, which hands the style to Android (no types of its own).
const NativeStatusBarManagerAndroid: { setStyle: (style: string) => void } =
  require('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the app last asked Android for the status bar's icons. */
function watchStatusBar() {
  const setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
  return () => setStyle.mock.calls.at(-1)?.[0];
}

describe('the status bar', () => {
  it('has light icons over the splash, dark ones once the web screen shows', async () => {
    const lastStyle = watchStatusBar();
    renderApp();
    await advance(0);
    expect(lastStyle()).toBe('light-content');
    await advance(SPLASH_DURATION_MS);
    await advance(0);
    expect(lastStyle()).toBe('dark-content');
  });

  it('keeps dark icons over the offline page and a page dialog', async () => {
    const lastStyle = watchStatusBar();
    const fake = createFakePlatform();
    fake.lookup.mockImplementation(() => Promise.reject(new HostResolutionError()));
    renderApp(fake);
    await advance(SPLASH_DURATION_MS);
    expect(screen.getByTestId('offline-page')).toBeTruthy();
    fake.webView.pageDialog({ kind: 'alert', message: 'Halo', defaultValue: '' });
    await advance(0);
    await flush();
    expect(screen.getByTestId('page-dialog')).toBeTruthy();
    expect(lastStyle()).toBe('dark-content');
  });
});
