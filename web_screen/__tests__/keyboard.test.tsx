import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { createFakePlatform } from '../../testing/fakePlatform';
import { flush, renderWebScreen } from '../../testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SCREEN_HEIGHT = 800;

type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;

const SCREEN_FRAME = 'keyboard-frame';
/** A page dialog's frame, in the dialog's own window. */
const DIALOG_FRAME = 'page-dialog-frame';

/** A frame (the screen's by default) as the keyboard handling measures it. */
const frame = (id = SCREEN_FRAME) =>
  screen.UNSAFE_getAllByProps({ testID: id }).find((node) => node.instance !== null)?.instance as {
    measureInWindow: MeasureInWindow;
  };

/** Where a frame sits in its window, as the device would measure it. */
function placeFrame(top: number, height: number, id = SCREEN_FRAME) {
  frame(id).measureInWindow = (callback) => callback(0, top, 360, height);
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

const bottomPadding = (id = SCREEN_FRAME) => StyleSheet.flatten(screen.getByTestId(id).props.style).paddingBottom ?? 0;
const stack = (id = SCREEN_FRAME) => within(screen.getByTestId(`${id}-stack`));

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

  it("keeps a prompt's field and buttons above the keyboard, in the dialog's own window", async () => {
    const { fake } = await renderWebScreen();
    fake.webView.pageDialog({ kind: 'prompt', message: 'Nama?', offerToStop: true });
    await flush();
    // The dialog's window is drawn edge to edge: the keyboard covers its lower part.
    placeFrame(0, SCREEN_HEIGHT, DIALOG_FRAME);

    keyboardShows(480);
    expect(bottomPadding(DIALOG_FRAME)).toBe(320);
    for (const id of ['page-dialog-title', 'page-dialog-input', 'page-dialog-ok', 'page-dialog-cancel', 'page-dialog-stop']) {
      expect(stack(DIALOG_FRAME).getByTestId(id)).toBeTruthy();
    }

    keyboardHides();
    expect(bottomPadding(DIALOG_FRAME)).toBe(0);
  });

  // The user typed in a field of the page and the page asks on Enter: Android sends no new
  // keyboardDidShow for the keyboard that stays up.
  it.each([
    ['the keyboard is up: the dialog ends at its top edge', false, 320],
    ['the keyboard went before: nothing is padded', true, 0],
  ])('a prompt opened after the keyboard came, %s', async (_case, hiddenFirst, padding) => {
    const { fake } = await renderWebScreen();
    placeFrame(0, SCREEN_HEIGHT);
    keyboardShows(480);
    if (hiddenFirst) keyboardHides();

    fake.webView.pageDialog({ kind: 'prompt', message: 'Nama?', offerToStop: false });
    await flush();
    placeFrame(0, SCREEN_HEIGHT, DIALOG_FRAME);
    fireEvent(screen.getByTestId(DIALOG_FRAME), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: SCREEN_HEIGHT } },
    });

    expect(bottomPadding(DIALOG_FRAME)).toBe(padding);
    expect(stack(DIALOG_FRAME).getByTestId('page-dialog-ok')).toBeTruthy();
    keyboardHides();
    expect(bottomPadding(DIALOG_FRAME)).toBe(0);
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
