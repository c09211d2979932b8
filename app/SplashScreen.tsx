import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { splashBackgroundColor } from '../config/site';
import { usePlatform } from '../platform/PlatformContext';
import { texts } from '../web_screen/texts';
import type { RootStackParamList } from './navigation';

export const SPLASH_DURATION_MS = 3000;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

/** The full-screen image shown for three seconds before the web screen takes its place. */
export function SplashScreen({ navigation }: Props) {
  const { launchScreen, webViewWarmUp } = usePlatform();
  const splashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    splashTimer.current = setTimeout(() => {
      splashTimer.current = null;
      // Replace, so that back never returns to the splash.
      navigation.replace('Web');
    }, SPLASH_DURATION_MS);
    return () => {
      if (splashTimer.current !== null) clearTimeout(splashTimer.current);
      launchScreen.hide();
    };
  }, [navigation, launchScreen]);

  // The web view's engine loads while the splash shows, after its first frame so that it never
  // holds that frame up. Not awaited: a failure only costs the head start.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      Promise.resolve()
        .then(() => webViewWarmUp.warmUp())
        .catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [webViewWarmUp]);

  return (
    // The picture is the app's logo: one focus stop that names the app, nothing inside it.
    <View
      style={styles.frame}
      testID="splash-screen"
      accessible
      accessibilityRole="image"
      accessibilityLabel={texts.appName}
    >
      {/* The picture lies under the status bar, which draws light icons over its dark colours. */}
      <StatusBar style="light" />
      <Image
        testID="splash-image"
        source={require('../assets/splashscreen.jpeg')}
        style={styles.image}
        resizeMode="cover"
        // The system launch screen stays up until our own picture is on screen.
        onLoadEnd={launchScreen.hide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The launch screen's colour, so that nothing flashes between it and the picture.
  frame: { flex: 1, backgroundColor: splashBackgroundColor },
  image: { width: '100%', height: '100%' },
});
