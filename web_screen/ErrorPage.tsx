import { Image, StyleSheet } from 'react-native';

import { NoticeButton, NoticePage } from './NoticePage';
import { texts } from './texts';

const ICON_GREY = '#9E9E9E';

/** The title and hint, said once each time the page appears. */
export const OFFLINE_ANNOUNCEMENT = `${texts.offlineTitle}. ${texts.offlineHint}`;

/** Shown instead of the web view while the site cannot be reached. */
export function ErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <NoticePage
      testID="offline-page"
      partsTestID="offline"
      title={texts.offlineTitle}
      hint={texts.offlineHint}
      icon={
        <Image
          testID="offline-icon"
          source={require('../assets/wifi-off.png')}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      }
    >
      <NoticeButton testID="retry-button" mode="elevated" label={texts.retryButton} onPress={onRetry} />
    </NoticePage>
  );
}

const styles = StyleSheet.create({
  icon: { width: 82, height: 82, tintColor: ICON_GREY },
});
