import { type ComponentRef, type RefObject, useEffect, useState } from 'react';
import { Keyboard, type View } from 'react-native';

/** How far the keyboard, whose top edge is at `keyboardTop`, reaches into a frame ending at `frameBottom`. */
export function keyboardOverlap(keyboardTop: number, frameBottom: number): number {
  return Math.max(0, frameBottom - keyboardTop);
}

/**
 * The part of `frame` the soft keyboard covers while it is up, 0 once it is gone. Where the
 * window itself shrank above the keyboard (adjustResize before Android 11), the frame already
 * ends at the keyboard and nothing is covered; with edge-to-edge (Android 15 and later always)
 * the keyboard draws over the frame's lower part.
 */
export function useKeyboardOverlap(frame: RefObject<ComponentRef<typeof View> | null>): number {
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    // A measurement that comes back after a newer keyboard event is stale.
    let latest = 0;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const current = ++latest;
      const keyboardTop = event.endCoordinates.screenY;
      // The app's window fills the screen, so window and screen coordinates agree.
      frame.current?.measureInWindow((_x, y, _width, height) => {
        if (current === latest) setOverlap(keyboardOverlap(keyboardTop, y + height));
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      latest++;
      setOverlap(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [frame]);

  return overlap;
}
