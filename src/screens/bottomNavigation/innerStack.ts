import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { CallbackRegistry } from '@/router/callbackRegistry';

/** The inner stack of the home tabs: the tab page, and the pages the tabs' screens open above it. */
export type InnerStackParamList = {
  home: undefined;
  /** `pageId` names the registered view of the page. */
  page: { pageId: string };
  fullScreenDialog: { pageId: string };
};

/**
 * The moves of a tab's screen on the home tabs' own stack: pages opened here stay below the named routes of
 * the root stack, and the bottom bar is covered while they show.
 */
export function useInnerStack() {
  const navigation = useNavigation<StackNavigationProp<InnerStackParamList>>();
  return {
    /** Opens `view` as an ordinary page. */
    pushPage(view: ReactElement): void {
      navigation.push('page', { pageId: CallbackRegistry.register(view) });
    },
    /** Opens `view` as a full-screen dialog page, which comes up from the bottom. */
    pushFullScreenDialog(view: ReactElement): void {
      navigation.push('fullScreenDialog', { pageId: CallbackRegistry.register(view) });
    },
    /** Closes the top page of the inner stack. */
    pop(): void {
      if (navigation.canGoBack()) navigation.pop();
    },
  };
}
