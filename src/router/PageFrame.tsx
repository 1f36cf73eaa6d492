import { type ReactElement, type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageMarkProps } from '@/widgets/focusables';

import { usePageFocus } from './usePageFocus';

type Props = {
  children: ReactNode;
  /** Whether the page as a whole is the main landmark; the tab page marks its own parts instead. */
  landmark?: boolean;
};

/**
 * Every page of every stack stands in one: it is the page's main landmark, it is out of reach while another
 * page covers it, and it places the keyboard's focus when it shows (see usePageFocus).
 */
export function PageFrame({ children, landmark = true }: Props) {
  const ref = useRef<View>(null);
  usePageFocus(ref);
  return (
    <View ref={ref} style={styles.fill} role={landmark ? 'main' : undefined} collapsable={false} {...pageMarkProps}>
      {children}
    </View>
  );
}

type LayoutArgs = { children: ReactElement };

/** A stack's screen layout for its pages. */
export const pageLayout = ({ children }: LayoutArgs) => <PageFrame>{children}</PageFrame>;

/** The layout of the tab page, whose content and bottom bar are landmarks of their own. */
export const tabPageLayout = ({ children }: LayoutArgs) => <PageFrame landmark={false}>{children}</PageFrame>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
