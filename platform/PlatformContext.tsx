// Hands the platform bundle down to the screens, so tests can swap in a fake one.
import { createContext, useContext } from 'react';

import type { Platform } from './types';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) {
    throw new Error('usePlatform() needs a PlatformContext provider above it');
  }
  return platform;
}
