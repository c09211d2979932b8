// Links that open the app: Android hands them to the activity, React Native's
// Linking hands them to JS. The launch intent's link is the initial one; a link
// tapped while the app runs reaches the running (singleTask) activity through
// onNewIntent and arrives as a 'url' event.
import { Linking } from 'react-native';

import { launchLinkIsStale } from './tavimora-webview';
import type { IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = {
  // getInitialURL reads the activity's intent as it is, and Android hands the old one again
  // when the app is reopened from Recents or restored after its process ended: that link
  // was followed already, so the app opens as from its icon instead of moving the user there.
  async initialLink() {
    // No launch link is null on React Native today, undefined on newer versions.
    const url: string | null | undefined = await Linking.getInitialURL();
    if (url == null || url === '') return null;
    return (await launchLinkIsStale()) ? null : url;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
