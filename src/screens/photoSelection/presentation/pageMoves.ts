import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactElement, useCallback, useMemo } from 'react';

import { CallbackRegistry } from '@/router/callbackRegistry';
import type { InnerStackParamList } from '@/screens/bottomNavigation/innerStack';

/**
 * The moves of a flow page (the upload screens, the check-photos screen) on the navigator that holds it: it
 * opens the next step as a full-screen dialog page above itself, and closes itself by its own key, so a close
 * that comes late (after a wait, after another page has opened) never takes the wrong page away.
 */
export function usePageMoves() {
  const navigation = useNavigation<StackNavigationProp<InnerStackParamList>>();
  const route = useRoute();
  const ownKey = route.key;

  const isOpen = useCallback(() => {
    const state = navigation.getState();
    return state?.routes.some((r) => r.key === ownKey) ?? false;
  }, [navigation, ownKey]);

  const closeKey = useCallback(
    (key: string) => {
      const state = navigation.getState();
      if (!state?.routes.some((r) => r.key === key)) return;
      navigation.dispatch({ ...CommonActions.goBack(), source: key, target: state.key });
    },
    [navigation],
  );

  return useMemo(
    () => ({
      /** Opens `view` as a full-screen dialog page above this one. */
      openFullScreenDialog(view: ReactElement): void {
        navigation.push('fullScreenDialog', { pageId: CallbackRegistry.register(view) });
      },
      /** Closes this page, when it is still open. */
      close(): void {
        closeKey(ownKey);
      },
      /** Closes the page on top of the navigator (which may be this one), when there is one below it. */
      closeTop(): void {
        const state = navigation.getState();
        const top = state?.routes[state.index];
        if (state && top && state.index > 0) closeKey(top.key);
      },
      isOpen,
    }),
    [navigation, closeKey, ownKey, isOpen],
  );
}
