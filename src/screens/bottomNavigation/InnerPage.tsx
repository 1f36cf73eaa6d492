import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, useEffect } from 'react';

import { CallbackRegistry } from '@/router/callbackRegistry';

import type { InnerStackParamList } from './innerStack';

type Props = StackScreenProps<InnerStackParamList, 'page' | 'fullScreenDialog'>;

/** A page pushed from a tab's screen: its view waits in the registry under the id its params carry. */
export function InnerPage({ route }: Props) {
  const { pageId } = route.params;
  useEffect(() => () => CallbackRegistry.release(pageId), [pageId]);
  return CallbackRegistry.get<ReactElement>(pageId) ?? null;
}
