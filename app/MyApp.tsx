import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { devicePlatform } from '../platform/device';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import { MD3LightTheme, PaperProvider } from '../web_screen/material';
import { WebScreen } from '../web_screen/WebScreen';
import type { RootStackParamList } from './navigation';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Paper's own icons would pull in an icon font; the app draws the few it needs itself.
const paperSettings = { icon: () => null };

/** The application root: always the light theme, starting on the splash screen. */
export function MyApp({ platform = devicePlatform }: { platform?: Platform }) {
  return (
    <PlatformContext.Provider value={platform}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
          <NavigationContainer theme={DefaultTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Web" component={WebScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformContext.Provider>
  );
}
