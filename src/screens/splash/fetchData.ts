import { prefetchScreensWhenIdle } from '@/router/prefetchScreens';
import { TutorialOne } from '@/router/routeScreens';
import { Services } from '@/services/services';
import { currentDeviceId, getId } from '@/utils/deviceId';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';
import { preloadImageLibrary } from '@/widgets/ExpoImage';

import { routesToOnboarding, routingDecision } from './routingDecision';

/** One run of the start-up chain; it ends with exactly one replacement of the navigation stack. */
export async function fetchData(): Promise<void> {
  currentDeviceId.set((await getId()) ?? '');
  try {
    // the style screen's gallery clean-up runs once per launch
    SharedPrefsHelper.localStorage.set(PrefKeys.galleryFiltered, false);
  } catch (error) {
    // a full storage must not keep the start screen up: the chain and the routing decision still run
    console.log(`The start-up flag could not be stored: ${String(error)}`);
  }
  void Services.instance.initPlugin(() => void route());
}

async function route(): Promise<void> {
  // the home tabs come with the app; the first onboarding page is fetched only when the routing goes there, and
  // the stack is replaced once it is here (a page that could not be fetched offers its own retry)
  if (routesToOnboarding()) {
    await Promise.all([TutorialOne.preload(), preloadImageLibrary()]).catch(() => undefined);
  }
  routingDecision();
  // the rest of the app's code follows in the background, so it works on without a connection
  prefetchScreensWhenIdle();
}
