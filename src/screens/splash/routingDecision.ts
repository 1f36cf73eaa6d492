import { AppRouter } from '@/router/appRouter';
import { RouteNames } from '@/router/routeNames';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

// the first page replaces the start screen at once: a transition would only hold it back on a busy start
const FROM_START_SCREEN = { fromStartScreen: true };

/** Whether the routing decision, taken now, opens the onboarding pages. */
export function routesToOnboarding(): boolean {
  const store = SharedPrefsHelper.localStorage;
  const showOnboarding = store.get(PrefKeys.showOnboardingAndroid) ?? false;
  const firstEntry = store.get(PrefKeys.isFirstEntryV35);
  return firstEntry === undefined ? showOnboarding : firstEntry;
}

/**
 * Where the app goes after the start-up chain. The first-entry flag is only ever stored as false, so the
 * onboarding pages show at most once, at the first start at which the remote switch is on.
 */
export function routingDecision(): void {
  const store = SharedPrefsHelper.localStorage;
  if (routesToOnboarding()) {
    try {
      store.set(PrefKeys.isFirstEntryV35, false);
    } catch (error) {
      // a write that fails (a full storage) still leaves the start screen
      console.log(`The first-entry flag could not be stored: ${String(error)}`);
    }
    AppRouter.pushAndRemoveUntil(RouteNames.tutorialOne, FROM_START_SCREEN);
  } else {
    AppRouter.pushAndRemoveUntil(RouteNames.bottomNav, FROM_START_SCREEN);
  }
}
