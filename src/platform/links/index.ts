// Android: React Native's Linking.
import { Linking } from 'react-native';

import type { Links } from './types';

export const links = {
  // The promise of openURL is returned, so its rejection reaches the caller.
  openExternal: (url) => Linking.openURL(url),
  openAppSettings: () => Linking.openSettings(),
} satisfies Links;
