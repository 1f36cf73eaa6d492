import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { CallbackRegistry } from './callbackRegistry';
import { type DialogEntry, type DialogOptions, type RootStackParamList, RouteNames } from './routeNames';

const navigatorKey = createNavigationContainerRef<RootStackParamList>();

// Moves name the root stack explicitly: a bare action on the ref would reach the focused inner navigator.
function rootKey(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getRootState()?.key : undefined;
}

function dispatchOnRoot(action: ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.pop>) {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch({ ...action, target: rootKey() });
  return true;
}

export const NavigationService = {
  navigatorKey,

  /** Pushes a named route on the root stack. */
  push<K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]): void {
    dispatchOnRoot(StackActions.push(name, params as object | undefined));
  },

  /** Closes the top page of the root navigator, when there is one below it. */
  pop(): void {
    const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
    if (state && state.index > 0) dispatchOnRoot(StackActions.pop());
  },

  /**
   * Closes the top inner page of the root page just below the top one: a covering page opened from a page of
   * the home tabs' own stack (the see-all page) closes that page too. Nothing when no inner page is open there.
   */
  popInnerPageBelowTop(): void {
    const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
    const inner = state?.routes[state.index - 1]?.state;
    if (inner?.key !== undefined && (inner.index ?? 0) > 0) {
      navigatorKey.dispatch({ ...StackActions.pop(), target: inner.key });
    }
  },

  /** Replaces the whole root stack by one route. */
  resetTo<K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]): void {
    if (!navigatorKey.isReady()) return;
    // a second replacement by what already is the whole stack keeps it: two start-up runs ending together
    // would otherwise replace the page while its first replacement is still animating in
    const state = navigatorKey.getRootState();
    const only = state?.routes.length === 1 ? state.routes[0] : undefined;
    if (only?.name === name && JSON.stringify(only.params ?? null) === JSON.stringify(params ?? null)) return;
    navigatorKey.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name, params }] }),
      target: rootKey(),
    });
  },

  /** Shows `content` as a dialog page on the root stack; answers the dialog's id. */
  showDialog(content: ReactElement, options: DialogOptions = {}): string {
    const dialogId = CallbackRegistry.register({ content, options } satisfies DialogEntry);
    NavigationService.push(RouteNames.dialog, { dialogId });
    return dialogId;
  },

  /** Whether the dialog with this id is on the root stack. */
  isDialogShown(dialogId: string): boolean {
    if (!navigatorKey.isReady()) return false;
    return (
      navigatorKey
        .getRootState()
        ?.routes.some(
          (r) => r.name === RouteNames.dialog && (r.params as { dialogId?: string } | undefined)?.dialogId === dialogId,
        ) ?? false
    );
  },

  /** Closes the dialog with this id when it is still on the root stack, wherever it sits. */
  closeDialog(dialogId: string): void {
    if (!navigatorKey.isReady()) return;
    const state = navigatorKey.getRootState();
    const route = state?.routes.find(
      (r) => r.name === RouteNames.dialog && (r.params as { dialogId?: string } | undefined)?.dialogId === dialogId,
    );
    if (!state || !route) return;
    navigatorKey.dispatch({ ...CommonActions.goBack(), source: route.key, target: state.key });
  },

  /** The name of the route on top of the root stack. */
  topRouteName(): string | undefined {
    if (!navigatorKey.isReady()) return undefined;
    const state = navigatorKey.getRootState();
    return state?.routes[state.index]?.name;
  },
};
