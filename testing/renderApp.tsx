import { act, render } from '@testing-library/react-native';

import { MyApp } from '../app/MyApp';
import { SPLASH_DURATION_MS } from '../app/SplashScreen';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

/** Lets pending promise continuations run (inside act, so React sees their updates). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Moves fake time on and lets the continuations it released run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Renders the whole app on a fake platform (needs jest fake timers). */
export function renderApp(fake: FakePlatform = createFakePlatform()) {
  const screen = render(<MyApp platform={fake.platform} />);
  return { ...screen, fake };
}

/** Renders the app and waits out the splash, so the web screen is showing. */
export async function renderWebScreen(fake: FakePlatform = createFakePlatform()) {
  const rendered = renderApp(fake);
  await advance(SPLASH_DURATION_MS);
  return rendered;
}
