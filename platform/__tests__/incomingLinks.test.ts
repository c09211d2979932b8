import { Linking } from 'react-native';

import { incomingLinks } from '../incomingLinks';

afterEach(() => jest.restoreAllMocks());

describe("links on the phone, through React Native's Linking", () => {
  it('the initial link is the launch intent', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://portal.example.test/tagihan/7');
    await expect(incomingLinks.initialLink()).resolves.toBe('https://portal.example.test/tagihan/7');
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
