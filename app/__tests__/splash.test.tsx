import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { appName } from '../../config/site';
import { PlatformContext } from '../../platform/PlatformContext';
import { createFakePlatform, deferred } from '../../testing/fakePlatform';
import { advance, renderApp } from '../../testing/renderApp';
import { SPLASH_DURATION_MS, SplashScreen } from '../SplashScreen';

type SplashProps = ComponentProps<typeof SplashScreen>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  it('holds the splash image for exactly three seconds, then shows the web screen in its place', async () => {
    const { fake } = renderApp();
    expect(screen.getByTestId('splash-image')).toBeTruthy();

    await advance(SPLASH_DURATION_MS - 1);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    expect(fake.webView.isMounted).toBe(false);

    await advance(1);
    expect(screen.queryByTestId('splash-image')).toBeNull();
    expect(fake.webView.isMounted).toBe(true);
  });

  it('starts the web screen work only after the switch', async () => {
    const { fake } = renderApp();
    await advance(SPLASH_DURATION_MS - 1);
    expect(fake.permissionRequest).not.toHaveBeenCalled();
    expect(fake.lookup).not.toHaveBeenCalled();

    await advance(1);
    expect(fake.permissionRequest).toHaveBeenCalledTimes(1);
    expect(fake.lookup).toHaveBeenCalledTimes(1);
  });

  it('leaves no pending navigation behind when closed during the three seconds', async () => {
    const fake = createFakePlatform();
    const navigation = { replace: jest.fn() };
    const splash = render(
      <PlatformContext.Provider value={fake.platform}>
        <SplashScreen {...({ navigation, route: { key: 'Splash', name: 'Splash' } } as unknown as SplashProps)} />
      </PlatformContext.Provider>,
    );
    await advance(1000);
    splash.unmount();
    await advance(SPLASH_DURATION_MS);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('fills the screen in either orientation by cropping the picture, never by stretching it', () => {
    renderApp();
    const image = screen.getByTestId('splash-image');
    expect(image).toHaveProp('resizeMode', 'cover');
    expect(image).toHaveStyle({ width: '100%', height: '100%' });
  });

  it('is one screen reader stop that names the app, not a bare picture', () => {
    renderApp();
    expect(screen.getByRole('image', { name: appName })).toBe(screen.getByTestId('splash-screen'));
    expect(screen.getByTestId('splash-image')).not.toHaveProp('accessible', true);
  });

  it('hides the system launch screen once its own image has drawn', async () => {
    const { fake } = renderApp();
    expect(fake.hideLaunchScreen).not.toHaveBeenCalled();
    screen.getByTestId('splash-image').props.onLoadEnd();
    expect(fake.hideLaunchScreen).toHaveBeenCalled();
  });

  describe('web view warm-up', () => {
    function renderSplash(fake = createFakePlatform()) {
      const navigation = { replace: jest.fn() };
      const props = { navigation, route: { key: 'Splash', name: 'Splash' } } as unknown as SplashProps;
      const element = () => (
        <PlatformContext.Provider value={fake.platform}>
          <SplashScreen {...props} />
        </PlatformContext.Provider>
      );
      const view = render(element());
      return { fake, navigation, rerender: () => view.rerender(element()) };
    }

    it('is asked for once the first frame is drawn, and only once however often the splash re-renders', async () => {
      const { fake, rerender } = renderSplash();
      expect(fake.warmUp).not.toHaveBeenCalled();

      await advance(100);
      rerender();
      rerender();
      await advance(SPLASH_DURATION_MS);

      expect(fake.warmUp).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['never settles', () => deferred<void>().promise],
      ['rejects', () => Promise.reject(new Error('no web view package'))],
      [
        'throws',
        () => {
          throw new Error('no native module');
        },
      ],
    ])('leaves the splash to its three seconds when it %s', async (_case, warmUp) => {
      const fake = createFakePlatform();
      fake.warmUp.mockImplementation(warmUp);
      renderApp(fake);

      await advance(SPLASH_DURATION_MS - 1);
      expect(fake.warmUp).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('splash-image')).toBeTruthy();

      await advance(1);
      expect(screen.queryByTestId('splash-image')).toBeNull();
      expect(fake.webView.isMounted).toBe(true);
    });
  });
});
