import { ports } from '@/platform';

// What this device can still ask the user. A platform call that fails counts as "cannot", so the tutorial
// skips that page rather than stopping.

export async function canShowReview(): Promise<boolean> {
  try {
    return await ports.review.isAvailable();
  } catch (error) {
    console.log(`In-app review availability unknown: ${String(error)}`);
    return false;
  }
}

export async function canAskNotifications(): Promise<boolean> {
  try {
    return await ports.push.canRequestPermission();
  } catch (error) {
    console.log(`Notification permission state unknown: ${String(error)}`);
    return false;
  }
}
