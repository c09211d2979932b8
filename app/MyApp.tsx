import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { devicePlatform } from '../platform/device';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import { LinkInbox, LinkInboxContext } from '../web_screen/linkInbox';
import { PaperProvider } from '../web_screen/material';
import { ShareInbox, ShareInboxContext } from '../web_screen/shareInbox';
import { WebScreen } from '../web_screen/WebScreen';
import type { RootStackParamList } from './navigation';
import { SplashScreen } from './SplashScreen';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Paper's own icons would pull in an icon font; the app draws the few it needs itself.
const paperSettings = { icon: () => null };

const theme = appTheme();

/** The application root: always the light theme, starting on the splash screen. */
export function MyApp({ platform = devicePlatform }: { platform?: Platform }) {
  // Links to the site are taken from the start, so that one tapped during the splash is not lost.
  const [linkInbox] = useState(() => new LinkInbox(platform.incomingLinks, platform.pageRestore));
  useEffect(() => {
    linkInbox.start();
    return () => linkInbox.stop();
  }, [linkInbox]);
  // Shares from other apps likewise.
  const [shareInbox] = useState(() => new ShareInbox(platform.incomingShares));
  useEffect(() => {
    shareInbox.start();
    return () => shareInbox.stop();
  }, [shareInbox]);

  return (
    <PlatformContext.Provider value={platform}>
      <LinkInboxContext.Provider value={linkInbox}>
        <ShareInboxContext.Provider value={shareInbox}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <NavigationContainer theme={DefaultTheme} documentTitle={{ enabled: false }}>
              <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Splash" component={SplashScreen} />
                <Stack.Screen name="Web" component={WebScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
        </ShareInboxContext.Provider>
      </LinkInboxContext.Provider>
    </PlatformContext.Provider>
  );
}
