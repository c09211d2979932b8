import { Linking } from 'react-native';

import { incomingLinks } from '../incomingLinks';

const mockNative = { launchLinkIsStale: jest.fn(async (): Promise<unknown> => false) };

jest.mock('expo', () => ({
  requireNativeModule: () => mockNative,
  requireNativeView: () => () => null,
}));

afterEach(() => jest.restoreAllMocks());

describe("links on the phone, through React Native's Linking", () => {
  it('the initial link is the launch intent', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://portal.example.test/tagihan/7');
    await expect(incomingLinks.initialLink()).resolves.toBe('https://portal.example.test/tagihan/7');
  });

  // Android hands the old launch intent again when the app is reopened from Recents (after back
  // or after it ended the process) and when it restores the activity: that link is no news.
  it.each([
    ['an old one (Recents, a restored activity)', true, null],
    ['a fresh one', false, 'https://portal.example.test/tagihan/7'],
    ['one the module answers oddly', 'yes', 'https://portal.example.test/tagihan/7'],
  ])('the initial link when the launch intent is %s', async (_case, stale, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://portal.example.test/tagihan/7');
    mockNative.launchLinkIsStale.mockResolvedValueOnce(stale);
    await expect(incomingLinks.initialLink()).resolves.toBe(expected);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty address', ''],
  ])('no launch link (%s): the module is not asked', async (_case, initial) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial as string | null);
    mockNative.launchLinkIsStale.mockClear();
    await expect(incomingLinks.initialLink()).resolves.toBeNull();
    expect(mockNative.launchLinkIsStale).not.toHaveBeenCalled();
  });

  it("a running link arrives as a 'url' event, and unsubscribing removes the listener", () => {
    const remove = jest.fn();
    let emit: (event: { url: string }) => void = () => undefined;
    const add = jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const heard: string[] = [];
    const unsubscribe = incomingLinks.subscribe((url) => heard.push(url));

    expect(add.mock.calls[0][0]).toBe('url');
    emit({ url: 'https://portal.example.test/akun/' });
    expect(heard).toEqual(['https://portal.example.test/akun/']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
