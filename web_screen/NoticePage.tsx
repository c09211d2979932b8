import { type ReactNode, useEffect } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from './material';

/** Android's smallest comfortable touch target, kept whatever the font scale. */
const MIN_TOUCH_HEIGHT = 48;

/**
 * A full-screen page of the app's own in place of the web view (offline, WebView trouble): an
 * optional icon, a title, a hint and its buttons, in one centred column.
 */
export function NoticePage({
  testID,
  partsTestID,
  icon,
  title,
  hint,
  children,
}: {
  testID: string;
  /** Prefix of the title's and hint's test ids. */
  partsTestID: string;
  icon?: ReactNode;
  title: string;
  hint: string;
  children: ReactNode;
}) {
  // An explicit announcement rather than a live region: a region that appears with its text
  // already in place is read by some TalkBack versions and skipped by others.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${title}. ${hint}`);
  }, [title, hint]);

  // Scrolls only when large text makes the column taller than the screen, instead of clipping it.
  return (
    <ScrollView testID={testID} style={styles.page} contentContainerStyle={styles.column}>
      {icon && (
        <>
          {icon}
          <View style={styles.gap20} />
        </>
      )}
      <Text testID={`${partsTestID}-title`} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.gap10} />
      <Text testID={`${partsTestID}-hint`} style={styles.hint}>
        {hint}
      </Text>
      <View style={styles.gap24} />
      {children}
    </ScrollView>
  );
}

/** One of the page's buttons; [gapAfter] keeps the column's spacing to the next one. */
export function NoticeButton({
  testID,
  label,
  mode,
  onPress,
  gapAfter = false,
}: {
  testID: string;
  label: string;
  mode: 'contained' | 'elevated';
  onPress: () => void;
  gapAfter?: boolean;
}) {
  return (
    <>
      <Button
        testID={testID}
        mode={mode}
        onPress={onPress}
        accessibilityLabel={label}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {label}
      </Button>
      {gapAfter && <View style={styles.gap10} />}
    </>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  gap24: { height: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  hint: { fontSize: 15, color: 'grey', textAlign: 'center' },
  button: { maxWidth: '100%' },
  buttonContent: { minHeight: MIN_TOUCH_HEIGHT },
});
