import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/**
 * Captures hardware-back listeners so a test can press the system back
 * button. Returns whether some listener handled the press.
 */
export function installBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    press(): boolean {
      let handled = false;
      act(() => {
        // As React Native does: one event, newest listener first, until one handles it.
        const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
        handled = [...listeners].reverse().some((listener) => listener(event) === true);
      });
      return handled;
    },
  };
}
