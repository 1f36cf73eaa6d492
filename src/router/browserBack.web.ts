// The web variant: the browser's back button drives React Native's BackHandler and the navigator, which the
// web build of React Native leaves without any back button at all.
import { BackHandler } from 'react-native';

import { createBrowserBackController } from './browserBackController';
import { NavigationService } from './navigationService';

let controller: ReturnType<typeof createBrowserBackController> | undefined;

export const BrowserBack = {
  install(): void {
    if (controller || typeof window === 'undefined') return;
    const made = createBrowserBackController(window.history, NavigationService.navigatorKey);
    controller = made;
    // the web build's BackHandler only complains when used; give it a working list of listeners
    const handler = BackHandler as unknown as {
      addEventListener: (event: string, listener: () => boolean | null | undefined) => { remove(): void };
    };
    handler.addEventListener = (_event, listener) => made.addListener(listener);
    window.addEventListener('popstate', () => made.onPopState());
  },

  /** Called whenever the navigation state changes. */
  sync(): void {
    controller?.sync();
  },
};
