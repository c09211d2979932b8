// Addresses the app hands to other apps (the Play Store): React Native's Linking starts the
// activity for the address and rejects when none takes it.
import { Linking } from 'react-native';

export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
