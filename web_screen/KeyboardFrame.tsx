import { type ComponentRef, type ReactNode, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useKeyboardOverlap } from './keyboardOverlap';

/**
 * Lays its children out above the soft keyboard: the web view (so that the page can scroll the
 * focused field into view), the offline page and the message bar alike, and a page dialog in
 * its own window.
 */
export function KeyboardFrame({
  style,
  testID = 'keyboard-frame',
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const { overlap, onLayout } = useKeyboardOverlap(frame);
  return (
    // Padding on the outer view, so that the stack inside (absolutely placed children too) ends
    // at the keyboard's top edge while the outer view, measured against it, keeps its size.
    <View ref={frame} testID={testID} style={[style, { paddingBottom: overlap }]} onLayout={onLayout}>
      <View testID={`${testID}-stack`} style={styles.stack}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
