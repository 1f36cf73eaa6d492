// Web: the file picker needs no photo permission; notifications use the browser's Notification API.
import type { PermissionStatus, Permissions } from './types';

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'unavailable';
  if (Notification.permission === 'granted') return 'granted';
  // The browser does not ask again after a refusal, which matches "blocked" here.
  if (Notification.permission === 'denied') return 'blocked';
  // What remains is "default": not decided yet, so a request can still ask.
  return 'denied';
}

export const permissions = {
  async check(permission) {
    return permission === 'POST_NOTIFICATIONS' ? notificationStatus() : 'granted';
  },
  async request(permission) {
    if (permission !== 'POST_NOTIFICATIONS') return 'granted';
    if (typeof Notification === 'undefined') return 'unavailable';
    await Notification.requestPermission();
    // Read again through the mapping, because the browser's own "denied" means "blocked" here.
    return notificationStatus();
  },
} satisfies Permissions;
