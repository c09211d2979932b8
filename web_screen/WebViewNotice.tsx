import { useEffect } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from './material';
import { texts } from './texts';

/** Android's smallest comfortable touch target, kept whatever the font scale. */
const MIN_TOUCH_HEIGHT = 48;

export type WebViewProblem = 'outdated' | 'unavailable';

const WORDING = {
  outdated: { title: texts.webViewOutdatedTitle, hint: texts.webViewOutdatedHint },
  unavailable: { title: texts.webViewUnavailableTitle, hint: texts.webViewUnavailableHint },
} as const;

/**
 * Shown instead of the site when the phone's WebView is too old to load it safely, or cannot
 * be started at all; in the offline page's style.
 */
export function WebViewNotice({
  problem,
  onUpdate,
  onRetry,
}: {
  problem: WebViewProblem;
  /** Opens the WebView's store page; no button without it. */
  onUpdate?: () => void;
  onRetry: () => void;
}) {
  const { title, hint } = WORDING[problem];
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${title}. ${hint}`);
  }, [title, hint]);

  return (
    <ScrollView testID="webview-notice" style={styles.page} contentContainerStyle={styles.column}>
      <Text testID="webview-notice-title" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.gap10} />
      <Text testID="webview-notice-hint" style={styles.hint}>
        {hint}
      </Text>
      <View style={styles.gap24} />
      {onUpdate && (
        <>
          <Button
            testID="webview-update-button"
            mode="contained"
            onPress={onUpdate}
            accessibilityLabel={texts.webViewUpdateButton}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {texts.webViewUpdateButton}
          </Button>
          <View style={styles.gap10} />
        </>
      )}
      <Button
        testID="webview-retry-button"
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
  gap10: { height: 10 },
  gap24: { height: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  hint: { fontSize: 15, color: 'grey', textAlign: 'center' },
  button: { maxWidth: '100%' },
  buttonContent: { minHeight: MIN_TOUCH_HEIGHT },
});
