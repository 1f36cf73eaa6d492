import { ports, portAdapterLoaders } from '@/platform';
import { whenIdle } from '@/utils/whenIdle';

import { lazyScreens } from './lazyScreen';

/** What is fetched: each thing's fetch, which may be made again after it failed. */
type ScreenList = () => readonly { preload(): Promise<unknown> }[];

let started = false;

/** Fetches the code of every screen of the list, until none is left; true when every fetch went. */
async function fetchAll(screens: ScreenList): Promise<boolean> {
  const done = new Set<unknown>();
  let allWent = true;
  // a screen's module can make more such screens (the training road behind the profile tab): again until none
  for (;;) {
    const left = screens().filter((s) => !done.has(s));
    if (left.length === 0) return allWent;
    for (const screen of left) {
      done.add(screen);
      try {
        await screen.preload();
      } catch {
        allWent = false;
      }
    }
  }
}

/**
 * Fetches the code of every screen of the list (and of those their modules add); what could not be fetched is
 * fetched again each time the connection comes back, until all of it is here. Settles after the first round.
 */
export async function prefetchScreens(screens: ScreenList): Promise<void> {
  if (await fetchAll(screens)) return;
  let busy = false;
  const stop = ports.connectivity.subscribe((kinds) => {
    if (busy || kinds[0] === 'none') return;
    busy = true;
    void fetchAll(screens).then((allWent) => {
      busy = false;
      if (allWent) stop();
    });
  });
}

/**
 * Once the first page is up and the page is idle, the code of every other screen and port is fetched in the
 * background, so that the app keeps working when the connection drops later. Once per launch; on Android the code is
 * already there.
 */
export function prefetchScreensWhenIdle(): void {
  if (started) return;
  started = true;
  // the ports loaded at first use come too: the upload road's and the enhance tab's adapters among them
  whenIdle(() => void prefetchScreens(() => [...lazyScreens(), ...portAdapterLoaders]));
}
