import { type ComponentType, createElement, useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { ScreenPlaceholder } from './ScreenPlaceholder';

/** A screen whose code comes when it is first shown (or asked for sooner with `preload`). */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code; a failed fetch is not remembered, so the next call tries again. */
  preload(): Promise<ComponentType<P>>;
};

// every screen made here, so the code of all of them can be fetched once the first page is up
const everyScreen: LazyScreen<never>[] = [];

/** The screens loaded on demand so far made (a screen's module can make more when it loads). */
export function lazyScreens(): readonly LazyScreen<never>[] {
  return everyScreen;
}

export type LazyScreenOptions = {
  /** The placeholder's background: a page drawn over the one below gives its own see-through colour. */
  placeholderColor?: string;
};

/**
 * A screen loaded through `load` (an `import()` of its module). Until its code has come, the page shows a light
 * placeholder, and when the fetch fails a message with a retry. With `loadAtOnce` the code is asked for at once.
 */
export function createLazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadAtOnce: boolean,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const alive = useRef(true);
    useEffect(() => {
      alive.current = true;
      return () => void (alive.current = false);
    }, []);

    const attempt = useCallback(() => {
      setFailed(false);
      preload().then(
        (s) => alive.current && setScreen(() => s),
        (error: unknown) => {
          console.log(`A page could not be loaded: ${String(error)}`);
          if (alive.current) setFailed(true);
        },
      );
    }, []);

    useEffect(() => {
      if (!screen) attempt();
      // the screen is fetched once per mount; a retry is the user's
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    if (screen) return createElement(screen, props);
    return <ScreenPlaceholder failed={failed} onRetry={attempt} color={options.placeholderColor} />;
  }

  if (loadAtOnce) preload().catch(() => undefined);
  const screen = Object.assign(Lazy, { preload });
  everyScreen.push(screen as unknown as LazyScreen<never>);
  return screen;
}

/**
 * On the web each such screen is a bundle of its own, fetched when first needed; on Android the code is in the
 * app's one bundle, and is required at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options?: LazyScreenOptions,
): LazyScreen<P> {
  return createLazyScreen(load, Platform.OS !== 'web', options);
}
