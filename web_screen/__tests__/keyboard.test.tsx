import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { createFakePlatform } from '../../testing/fakePlatform';
import { flush, renderWebScreen } from '../../testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SCREEN_HEIGHT = 800;

type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/** The screen's frame as the keyboard handling measures it. */
const frame = () => screen.UNSAFE_getByProps({ testID: 'keyboard-frame' }).instance as { measureInWindow: MeasureInWindow };

/** Where the screen's frame sits in the window, as the device would measure it. */
function placeFrame(top: number, height: number) {
  frame().measureInWindow = (callback) => callback(0, top, 360, height);
}

// As React Native reports the keyboard on Android: screenY is its top edge.
function keyboardShows(keyboardTop: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: keyboardTop, width: 360, height: SCREEN_HEIGHT - keyboardTop },
    });
  });
}

function keyboardHides() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 360, height: 0 },
    });
  });
}

const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom ?? 0;
const stack = () => within(screen.getByTestId('keyboard-frame-stack'));

describe('soft keyboard', () => {
  it.each([
    // frame top, frame height, keyboard top -> padding
    ['edge-to-edge: the keyboard draws over the frame', 0, SCREEN_HEIGHT, 500, 300],
    ['the window ends above the navigation bar', 0, 760, 500, 260],
    ['the window already shrank to the keyboard (adjustResize)', 0, 500, 500, 0],
    ['the window shrank, below a status bar', 24, 476, 500, 0],
  ])('%s: the stack ends at the keyboard, padded by what it covers', async (_case, top, height, keyboardTop, padding) => {
    await renderWebScreen();
    placeFrame(top, height);

    keyboardShows(keyboardTop);
    expect(bottomPadding()).toBe(padding);

    keyboardHides();
    expect(bottomPadding()).toBe(0);
  });

  it('keeps the web view, the offline page and the message bar inside the padded stack', async () => {
    const fake = createFakePlatform();
    fake.invokeMethod.mockRejectedValue(new Error('download service gone'));
    await renderWebScreen(fake);
    placeFrame(0, SCREEN_HEIGHT);
    keyboardShows(450);

    expect(stack().getByTestId('fake-web-view')).toBeTruthy();
    fake.webView.download({
      url: 'https://files.test/a.pdf',
      userAgent: null,
      contentDisposition: null,
      mimeType: 'application/pdf',
      contentLength: -1,
      suggestedFilename: 'a.pdf',
      pageFile: null,
    });
    await flush();
    expect(stack().getByText('Gagal memulai download.')).toBeTruthy();
    fake.webView.loadError({ url: 'https://example.test/', isForMainFrame: true });
    await flush();
    expect(stack().getByTestId('offline-page')).toBeTruthy();
    expect(bottomPadding()).toBe(350);
  });

  it('a measurement that arrives after the keyboard went again pads nothing', async () => {
    await renderWebScreen();
    let answer: (() => void) | undefined;
    frame().measureInWindow = (callback) => {
      answer = () => callback(0, 0, 360, SCREEN_HEIGHT);
    };

    keyboardShows(500);
    keyboardHides();
    act(() => answer?.());

    expect(bottomPadding()).toBe(0);
  });
});
