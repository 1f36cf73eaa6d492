/** A listener of the back action: true when it handled it, so no other listener and no navigator sees it. */
export type BackListener = () => boolean | null | undefined;

/** What the controller needs of the browser's session history. */
export type HistoryLike = {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
};

/** What the controller needs of the navigator. */
export type NavigatorLike = {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
};

const GUARD = 'portravaBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Makes the browser's back button act as the phone's back button. While the app has somewhere to go back to,
 * one extra history entry (the guard) sits on top of the page's own; pressing back pops the guard, and the
 * controller then runs the back action: the registered listeners, newest first, and if none handles it, one
 * page back on the focused navigator. When the app has nowhere to go back to, the guard is taken away, so the
 * next press leaves the app as in any web page.
 */
export function createBrowserBackController(history: HistoryLike, navigator: NavigatorLike) {
  const listeners: BackListener[] = [];
  // the guard removal below pops an entry too; that pop is ours, not the user's
  let ownPops = 0;

  function canGoBack(): boolean {
    return navigator.isReady() && navigator.canGoBack();
  }

  function sync(): void {
    // the browser tells of a pop later, after the event loop turns; until our own pop has landed the history
    // still shows the guard, so the state is looked at again once it has (a page closed and another opened at
    // once would otherwise be left without a guard, and the next press would leave the app)
    if (ownPops > 0) return;
    const guarded = isGuard(history.state);
    if (canGoBack() && !guarded) {
      history.pushState({ [GUARD]: true }, '');
    } else if (!canGoBack() && guarded) {
      ownPops += 1;
      history.back();
    }
  }

  function runBackAction(): void {
    for (let i = listeners.length - 1; i >= 0; i -= 1) {
      if (listeners[i]?.()) return;
    }
    if (canGoBack()) navigator.goBack();
  }

  return {
    addListener(listener: BackListener): { remove(): void } {
      listeners.push(listener);
      return {
        remove() {
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },

    /** The browser moved in its history (the popstate event). */
    onPopState(): void {
      if (ownPops > 0) {
        ownPops -= 1;
        sync();
        return;
      }
      runBackAction();
      // a listener that swallowed the action changes no navigation state, so the guard is put back here;
      // after a page closed, the state change calls sync again, which then does nothing
      sync();
    },

    sync,
  };
}
