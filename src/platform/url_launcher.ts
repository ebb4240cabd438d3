/*
 * Checks and opens URLs through React Native's Linking, handing its promises on.
 */
import { Linking } from 'react-native';

export const urlLauncher = {
  canLaunch: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  launch: (url: string): Promise<void> => Linking.openURL(url),
};
