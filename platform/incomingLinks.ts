// Links that open the app: Android hands them to the activity, React Native's
// Linking hands them to JS. The launch intent's link is the initial one; a link
// tapped while the app runs reaches the running (singleTask) activity through
// onNewIntent and arrives as a 'url' event.
import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
