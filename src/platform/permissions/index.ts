// Android: react-native-permissions; notifications have their own calls there.
import { check, checkNotifications, PERMISSIONS, request, requestNotifications } from 'react-native-permissions';

import type { Permissions } from './types';

export const permissions = {
  async check(permission) {
    // Notification calls answer an object with further settings, so only its status is passed on.
    if (permission === 'POST_NOTIFICATIONS') return (await checkNotifications()).status;
    return check(PERMISSIONS.ANDROID[permission]);
  },
  async request(permission) {
    if (permission === 'POST_NOTIFICATIONS') return (await requestNotifications()).status;
    // The app's permission names are the keys of the library's Android table, so they need no
    // mapping.
    return request(PERMISSIONS.ANDROID[permission]);
  },
} satisfies Permissions;
