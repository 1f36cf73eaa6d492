// Android: React Native's development menu (it exists only in debug builds; elsewhere the call does nothing).
import { DevSettings } from 'react-native';

import type { DevMenu } from './types';

export const devMenu = {
  addItem(_id, title, action) {
    DevSettings.addMenuItem(title, action);
  },
} satisfies DevMenu;
