import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { LayoutDirectionProvider } from './layoutDirection';

type Props = { rtl: boolean; languageTag: string; children: ReactNode };

// the web build's views take the direction and language of a page's element
type WebViewProps = ViewProps & { dir?: 'rtl' | 'ltr'; lang?: string };
const WebView = View as unknown as (props: WebViewProps) => ReactNode;

/**
 * Web: the direction and language on a view around the app, which is what React Native's web styles read to
 * place start and end; the document carries them too, for what is shown outside this view (dialogs' layers).
 */
export function DirectionRoot({ rtl, languageTag, children }: Props) {
  return (
    <LayoutDirectionProvider value={rtl}>
      <WebView style={styles.fill} dir={rtl ? 'rtl' : 'ltr'} lang={languageTag}>
        {children}
      </WebView>
    </LayoutDirectionProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
