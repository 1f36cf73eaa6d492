import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { LayoutDirectionProvider } from './layoutDirection';

type Props = { rtl: boolean; languageTag: string; children: ReactNode };

// the web build's views take the direction of a page's element
type WebViewProps = ViewProps & { dir?: 'rtl' | 'ltr' };
const WebView = View as unknown as (props: WebViewProps) => ReactNode;

/**
 * Web: the direction on a view around the app, which is what React Native's web styles read to place start and
 * end; the document carries it too, for what is shown outside this view (dialogs' layers), and the language
 * (set with the layout, `languageTag`). The view is given no language of its own: React Native's web view would
 * look up that language's direction in the browser's locale data, a first use of which costs a start some
 * milliseconds, to learn what `dir` already says.
 */
export function DirectionRoot({ rtl, children }: Props) {
  return (
    <LayoutDirectionProvider value={rtl}>
      <WebView style={styles.fill} dir={rtl ? 'rtl' : 'ltr'}>
        {children}
      </WebView>
    </LayoutDirectionProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
