import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { LayoutDirectionProvider } from './layoutDirection';

type Props = { rtl: boolean; languageTag: string; children: ReactNode };

/** Android: the direction is the whole app's, read by React Native when the app starts. */
export function DirectionRoot({ children }: Props) {
  return <LayoutDirectionProvider value={I18nManager.isRTL}>{children}</LayoutDirectionProvider>;
}
