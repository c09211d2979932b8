import { Image, StyleSheet, View } from 'react-native';

import { Button, Text } from './material';
import { texts } from './texts';

const ICON_GREY = '#9E9E9E';

/** Shown instead of the web view while the site cannot be reached. */
export function ErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="offline-page" style={styles.page}>
      <Image
        source={require('../assets/wifi-off.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.gap20} />
      <Text style={styles.title}>{texts.offlineTitle}</Text>
      <View style={styles.gap10} />
      <Text style={styles.hint}>{texts.offlineHint}</Text>
      <View style={styles.gap24} />
      <Button mode="elevated" onPress={onRetry}>
        {texts.retryButton}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 82, height: 82, tintColor: ICON_GREY },
  gap20: { height: 20 },
  gap10: { height: 10 },
  gap24: { height: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  hint: { fontSize: 15, color: 'grey', textAlign: 'center' },
});
