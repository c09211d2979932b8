import * as NativeSplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

// Both calls only fail when there is no launch screen left to control.
export const launchScreen: LaunchScreen = {
  keep: () => {
    NativeSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    NativeSplashScreen.hideAsync().catch(() => undefined);
  },
};
