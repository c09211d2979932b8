import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/PlatformContext';
import { ErrorPage } from './ErrorPage';
import { KeyboardFrame } from './KeyboardFrame';
import { useLinkInbox } from './linkInbox';
import { useShareInbox } from './shareInbox';
import { ActivityIndicator, ProgressBar } from './material';
import { Offstage } from './Offstage';
import { PageDialog } from './PageDialog';
import { texts } from './texts';
import { useMessageBar } from './useMessageBar';
import { WebScreenState } from './WebScreenState';
import { WebViewNotice } from './WebViewNotice';

/** The app's one working screen: the site in a web view, with loading and offline feedback. */
export function WebScreen() {
  const platform = usePlatform();
  const linkInbox = useLinkInbox();
  const shareInbox = useShareInbox();
  const [, requestRebuild] = useReducer((version: number) => version + 1, 0);
  const { showMessage, messageBar } = useMessageBar();
  const [screen] = useState(() => new WebScreenState({ platform, linkInbox, shareInbox, requestRebuild, showMessage }));

  useEffect(() => {
    screen.initState();
    return () => screen.dispose();
  }, [screen]);

  // The system back gesture never closes this screen by itself.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void screen._handleBackNavigation();
      return true;
    });
    return () => subscription.remove();
  }, [screen]);

  const { isOffline, isLoading, progress, webViewProblem } = screen;
  // The WebView notice covers everything else: without a usable web view there is no page to be offline from.
  const covered = isOffline || webViewProblem !== null;
  const dialog = screen.pageDialogs.current;
  // Both indicators say what is loading and how far it got, as the bar shows it.
  const loadingValue = { min: 0, max: 100, now: Math.round(progress * 100) };
  return (
    <KeyboardFrame style={styles.frame}>
      {/* Dark icons over the white page, its notices and its dialogs (which take the screen's). */}
      <StatusBar style="dark" />
      <SafeAreaView style={styles.frame}>
        <View style={styles.frame}>
          <Offstage hidden={covered}>{screen.hasWebView ? screen._webViewWidget : null}</Offstage>
          {webViewProblem !== null ? (
            <WebViewNotice
              problem={webViewProblem}
              onUpdate={webViewProblem === 'outdated' ? () => void screen._openWebViewStorePage() : undefined}
              onRetry={() => void screen._retryWebView()}
            />
          ) : (
            isOffline && <ErrorPage onRetry={() => void screen._retryConnection()} />
          )}
          {isLoading && !covered && (
            <View style={styles.centered} pointerEvents="none">
              <ActivityIndicator
                testID="loading-spinner"
                size="large"
                accessibilityLabel={texts.loadingPage}
                accessibilityValue={loadingValue}
              />
            </View>
          )}
          {progress < 1 && !covered && (
            <View style={styles.top} pointerEvents="none">
              <ProgressBar testID="progress-bar" progress={progress} accessibilityLabel={texts.loadingPage} />
            </View>
          )}
        </View>
      </SafeAreaView>
      {messageBar}
      {dialog !== null && (
        <PageDialog
          key={screen.pageDialogs.currentKey}
          request={dialog}
          onAnswer={(answer) => screen.pageDialogs.answer(answer)}
        />
      )}
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  centered: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
});
