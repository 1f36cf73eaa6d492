import { useCallback, useState, useSyncExternalStore } from 'react';

import { ports } from '@/platform';

// How many times the connection has come back after it was lost, shared by every picture on the screen. One
// subscription to the connectivity reports serves them all; only pictures that failed take part, and it ends
// when the last of them has gone or loaded.
let comebacks = 0;
let offline = false;
let cancel: (() => void) | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  cancel ??= ports.connectivity.subscribe((kinds) => {
    const none = kinds[0] === 'none';
    if (offline && !none) {
      comebacks += 1;
      for (const notify of [...listeners]) notify();
    }
    offline = none;
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    cancel?.();
    cancel = undefined;
    offline = false;
  };
}

const currentComebacks = () => comebacks;

/**
 * Calls `callback` once, the next time the connection comes back after it was lost (for a view that is not a
 * picture, such as a video player); answers the function that cancels the wait.
 */
export function whenConnectionReturns(callback: () => void): () => void {
  const seen = comebacks;
  let cancel: (() => void) | undefined;
  cancel = subscribe(() => {
    if (comebacks <= seen) return;
    cancel?.();
    cancel = undefined;
    callback();
  });
  return () => {
    cancel?.();
    cancel = undefined;
  };
}
const subscribeNever = () => () => undefined;

/**
 * For a picture that may fail to load while the device is offline: `onError` marks it failed, and once the
 * connection comes back `key` changes, so the picture view is made anew and loads again (nothing tries again
 * by itself before the connection has come back). `onLoad` marks it shown.
 */
export function useReloadOnReconnect(): { key: number; onError: () => void; onLoad: () => void } {
  // the key the view was made with, and the comeback count when it last failed (none while it shows)
  const [view, setView] = useState<{ key: number; failedAt?: number }>({ key: 0 });
  const seen = useSyncExternalStore(
    view.failedAt === undefined ? subscribeNever : subscribe,
    currentComebacks,
    currentComebacks,
  );
  const key = view.failedAt !== undefined && seen > view.failedAt ? seen : view.key;
  const onError = useCallback(() => setView({ key, failedAt: comebacks }), [key]);
  // a picture that loads as it should is not drawn again for it
  const onLoad = useCallback(() => setView((v) => (v.key === key && v.failedAt === undefined ? v : { key })), [key]);
  return { key, onError, onLoad };
}
