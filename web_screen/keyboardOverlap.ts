import { type ComponentRef, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type View } from 'react-native';

/** How far the keyboard, whose top edge is at `keyboardTop`, reaches into a frame ending at `frameBottom`. */
export function keyboardOverlap(keyboardTop: number, frameBottom: number): number {
  return Math.max(0, frameBottom - keyboardTop);
}

/**
 * The part of `frame` the soft keyboard covers while it is up, 0 once it is gone, and the
 * frame's `onLayout`. Where the window itself shrank above the keyboard (adjustResize before
 * Android 11), the frame already ends at the keyboard and nothing is covered; with edge-to-edge
 * (Android 15 and later always) the keyboard draws over the frame's lower part.
 *
 * A frame laid out while the keyboard is already up (a page dialog opened as the user types)
 * hears no `keyboardDidShow`: Android sends none for a keyboard that stays. Its first layout
 * measures it against the keyboard React Native last saw show (`Keyboard.metrics()`).
 */
export function useKeyboardOverlap(frame: RefObject<ComponentRef<typeof View> | null>): {
  overlap: number;
  onLayout: () => void;
} {
  const [overlap, setOverlap] = useState(0);
  // A measurement that comes back after a newer keyboard event is stale.
  const latest = useRef(0);

  const measure = useCallback(
    (keyboardTop: number) => {
      const current = ++latest.current;
      // The app's window fills the screen, so window and screen coordinates agree.
      frame.current?.measureInWindow((_x, y, _width, height) => {
        if (current === latest.current) setOverlap(keyboardOverlap(keyboardTop, y + height));
      });
    },
    [frame],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => measure(event.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      latest.current++;
      setOverlap(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [measure]);

  const onLayout = useCallback(() => {
    const keyboard = Keyboard.metrics();
    if (keyboard !== undefined && keyboard !== null) measure(keyboard.screenY);
  }, [measure]);

  return { overlap, onLayout };
}
