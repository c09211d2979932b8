import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';

import type { PageDialogAnswer } from '../../platform/types';
import { installBackButton } from '../../testing/backButton';
import { flush, renderWebScreen } from '../../testing/renderApp';
import { PageDialogQueue } from '../pageDialogs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const CANCEL: PageDialogAnswer = { confirmed: false, value: null, stopDialogs: false };
const OK: PageDialogAnswer = { confirmed: true, value: null, stopDialogs: false };

/** Records when (and how often) a dialog's answer settles. */
function watch(answer: Promise<PageDialogAnswer>) {
  const seen: PageDialogAnswer[] = [];
  void answer.then((a) => seen.push(a));
  return seen;
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

const title = () => screen.getByTestId('page-dialog-title').props.children;

describe('a page dialog', () => {
  it.each<{ kind: 'alert' | 'confirm' | 'prompt' | 'beforeUnload'; buttons: string[]; press: string; answer: PageDialogAnswer }>([
    { kind: 'alert', buttons: ['OK'], press: 'OK', answer: OK },
    { kind: 'confirm', buttons: ['Batal', 'OK'], press: 'OK', answer: OK },
    { kind: 'confirm', buttons: ['Batal', 'OK'], press: 'Batal', answer: CANCEL },
    { kind: 'prompt', buttons: ['Batal', 'OK'], press: 'OK', answer: { confirmed: true, value: 'Budi', stopDialogs: false } },
    { kind: 'prompt', buttons: ['Batal', 'OK'], press: 'Batal', answer: CANCEL },
    { kind: 'beforeUnload', buttons: ['Tetap di sini', 'Tinggalkan'], press: 'Tinggalkan', answer: OK },
    { kind: 'beforeUnload', buttons: ['Tetap di sini', 'Tinggalkan'], press: 'Tetap di sini', answer: CANCEL },
  ])('$kind: "$press" answers the page', async ({ kind, buttons, press: label, answer }) => {
    const { fake } = await renderWebScreen();
    const dialog = fake.webView.pageDialog({ kind, message: 'Hapus data ini?', defaultValue: 'Budi' });
    const seen = watch(dialog.answer);
    await flush();
    expect(title()).toBe('portal.example.test');
    for (const button of buttons) expect(screen.getByText(button)).toBeTruthy();
    expect(screen.queryByText('Hentikan dialog dari halaman ini')).toBeNull();
    if (kind === 'beforeUnload') {
      // Chromium gives no text of the page's own for this one.
      expect(screen.getByTestId('page-dialog-message').props.children).toMatch(/^Tinggalkan halaman ini\?/);
    } else {
      expect(screen.getByText('Hapus data ini?')).toBeTruthy();
    }
    await press(label);
    expect(seen).toEqual([answer]);
    expect(screen.queryByTestId('page-dialog')).toBeNull();
  });

  it("sends the prompt's text as typed, starting from the page's default", async () => {
    const { fake } = await renderWebScreen();
    const seen = watch(fake.webView.pageDialog({ kind: 'prompt', message: 'Nama?', defaultValue: 'Budi' }).answer);
    await flush();
    const input = screen.getByTestId('page-dialog-input');
    expect(input.props.value).toBe('Budi');
    fireEvent.changeText(input, 'Siti');
    await press('OK');
    expect(seen).toEqual([{ confirmed: true, value: 'Siti', stopDialogs: false }]);
  });

  it.each([
    [{ host: 'pay.other.test', fromOtherOrigin: true }, 'Bingkai dari pay.other.test di halaman ini'],
    [{ host: '', fromOtherOrigin: true }, 'Bingkai lain di halaman ini'],
    [{ host: '', fromOtherOrigin: false }, 'Halaman ini'],
  ])('names its origin in the title: %j', async (origin, expected) => {
    const { fake } = await renderWebScreen();
    fake.webView.pageDialog({ ...origin, message: 'x' });
    await flush();
    expect(title()).toBe(expected);
  });

  it('is said once by the screen reader when it shows', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const { fake } = await renderWebScreen();
    fake.webView.pageDialog({ kind: 'confirm', message: 'Keluar dari akun?' });
    await flush();
    expect(announce.mock.calls).toEqual([['portal.example.test. Keluar dari akun?']]);
    expect(screen.getByTestId('page-dialog-title').props.accessibilityRole).toBe('header');
  });

  it('lets its message and buttons grow with the font scale', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.pageDialog({ kind: 'confirm', message: 'Keluar dari akun?', offerToStop: true });
    await flush();
    for (const text of ['Keluar dari akun?', 'Batal', 'Hentikan dialog dari halaman ini']) {
      const element = screen.getByText(text);
      expect(element.props.numberOfLines).toBeUndefined();
      expect(element.props.allowFontScaling).not.toBe(false);
      expect(element.props.maxFontSizeMultiplier || Infinity).toBeGreaterThanOrEqual(2);
    }
    for (const id of ['page-dialog-ok', 'page-dialog-cancel', 'page-dialog-stop']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).minHeight).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('one at a time, each answered once', () => {
  it('shows the next dialog only when the first is answered', async () => {
    const { fake } = await renderWebScreen();
    const first = watch(fake.webView.pageDialog({ message: 'pertama' }).answer);
    const second = watch(fake.webView.pageDialog({ kind: 'confirm', message: 'kedua' }).answer);
    await flush();
    expect(screen.getByText('pertama')).toBeTruthy();
    expect(screen.queryByText('kedua')).toBeNull();
    await press('OK');
    expect(screen.getByText('kedua')).toBeTruthy();
    await press('Batal');
    expect([first, second]).toEqual([[OK], [CANCEL]]);
  });

  it('drops a dialog the web view ended itself, and shows the next', async () => {
    const { fake } = await renderWebScreen();
    const first = fake.webView.pageDialog({ message: 'pertama' });
    const seenFirst = watch(first.answer);
    const second = fake.webView.pageDialog({ message: 'kedua' });
    const seenSecond = watch(second.answer);
    // The one waiting ends first: what shows stays.
    second.end();
    await flush();
    expect(screen.getByText('pertama')).toBeTruthy();
    first.end();
    await flush();
    expect(screen.queryByTestId('page-dialog')).toBeNull();
    expect([seenFirst, seenSecond]).toEqual([[CANCEL], [CANCEL]]);
  });

  // With the dialog's window on top, Android hands back to that window (the modal's
  // onRequestClose), never to the activity the screen's back handler listens on.
  it('back cancels the dialog and goes no further', async () => {
    const back = installBackButton();
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.controller.canGoBack.mockResolvedValue(true);
    const seen = watch(fake.webView.pageDialog({ kind: 'beforeUnload' }).answer);
    await flush();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await flush();
    expect(seen).toEqual([CANCEL]);
    expect(screen.queryByTestId('page-dialog')).toBeNull();
    expect(fake.webView.controller.goBack).not.toHaveBeenCalled();
    expect(fake.leaveApp).not.toHaveBeenCalled();
    // The next back is the usual one again.
    back.press();
    await flush();
    expect(fake.webView.controller.goBack).toHaveBeenCalledTimes(1);
  });

  it('offers to stop the page\'s dialogs when the web view says so', async () => {
    const { fake } = await renderWebScreen();
    const seen = watch(fake.webView.pageDialog({ kind: 'confirm', message: 'lagi?', offerToStop: true }).answer);
    await flush();
    await press('Hentikan dialog dari halaman ini');
    expect(seen).toEqual([{ confirmed: false, value: null, stopDialogs: true }]);
  });

  it('cancels every open dialog when the screen closes', async () => {
    const { fake, unmount } = await renderWebScreen();
    const first = watch(fake.webView.pageDialog({ message: 'pertama' }).answer);
    const second = watch(fake.webView.pageDialog({ message: 'kedua' }).answer);
    await flush();
    unmount();
    await flush();
    expect([first, second]).toEqual([[CANCEL], [CANCEL]]);
  });

  it('cancels them when the web view cannot be built', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake } = await renderWebScreen();
    const seen = watch(fake.webView.pageDialog({ message: 'pertama' }).answer);
    fake.webView.unavailable();
    await flush();
    expect(seen).toEqual([CANCEL]);
    expect(screen.queryByTestId('page-dialog')).toBeNull();
  });
});

describe('the queue', () => {
  it('says whether a dialog shows, and settles an answer once', async () => {
    const changes = jest.fn();
    const queue = new PageDialogQueue(changes);
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const answer = watch(
      queue.ask({ kind: 'alert', host: 'a.test', fromOtherOrigin: false, message: '', defaultValue: '', offerToStop: false, ended }),
    );
    expect(queue.isShowing).toBe(true);
    queue.answer(OK);
    end();
    queue.cancelAll();
    await act(async () => undefined);
    expect(answer).toEqual([OK]);
    expect(queue.isShowing).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
