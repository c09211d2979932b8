import { registerRootComponent } from 'expo';

import { devicePlatform } from '../platform/device';
import { MyApp } from './MyApp';

/**
 * The entry. Registering the root with React Native sets up the bridge to the
 * native side, so platform services are reachable before the first frame.
 */
export function main(): void {
  devicePlatform.launchScreen.keep();
  registerRootComponent(MyApp);
}
