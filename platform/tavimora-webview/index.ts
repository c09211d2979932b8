// Placeholder until the native web view lands: renders nothing.
import type { ComponentType } from 'react';

import type { CookieStore, EmbeddedWebViewProps } from '../types';

export const TavimoraWebView: ComponentType<EmbeddedWebViewProps> = () => null;

export const webViewCookieStore: CookieStore = {
  getCookies: async () => [],
};
