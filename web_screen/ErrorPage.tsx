import { useEffect } from 'react';
import { AccessibilityInfo, Image, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from './material';
import { texts } from './texts';

const ICON_GREY = '#9E9E9E';
/** Android's smallest comfortable touch target, kept whatever the font scale. */
const MIN_TOUCH_HEIGHT = 48;

/** The title and hint, said once each time the page appears. */
export const OFFLINE_ANNOUNCEMENT = `${texts.offlineTitle}. ${texts.offlineHint}`;

/** Shown instead of the web view while the site cannot be reached. */
export function ErrorPage({ onRetry }: { onRetry: () => void }) {
  // An explicit announcement rather than a live region: a region that appears with its text
  // already in place is read by some TalkBack versions and skipped by others.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(OFFLINE_ANNOUNCEMENT);
  }, []);

  // Scrolls only when large text makes the column taller than the screen, instead of clipping it.
  return (
    <ScrollView testID="offline-page" style={styles.page} contentContainerStyle={styles.column}>
      <Image
        testID="offline-icon"
        source={require('../assets/wifi-off.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
      <View style={styles.gap20} />
      <Text testID="offline-title" style={styles.title} accessibilityRole="header">
        {texts.offlineTitle}
      </Text>
      <View style={styles.gap10} />
      <Text testID="offline-hint" style={styles.hint}>
        {texts.offlineHint}
      </Text>
      <View style={styles.gap24} />
      <Button
        testID="retry-button"
        mode="elevated"
        onPress={onRetry}
        accessibilityLabel={texts.retryButton}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {texts.retryButton}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 82, height: 82, tintColor: ICON_GREY },
  gap20: { height: 20 },
  gap10: { height: 10 },
  gap24: { height: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  hint: { fontSize: 15, color: 'grey', textAlign: 'center' },
  button: { maxWidth: '100%' },
  buttonContent: { minHeight: MIN_TOUCH_HEIGHT },
});
