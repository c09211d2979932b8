import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Hides its child without unmounting it, so a hidden web view keeps its page,
 * history and scroll position: not drawn, not touchable, not announced.
 */
export function Offstage({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View
      testID="web-view-layer"
      style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
