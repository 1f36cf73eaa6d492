import { StyleSheet, View } from 'react-native';

import { kAppBackgroundColor } from '@/config/theme';

import { BottomBar } from './BottomBar';
import { useBottomNavigationBarExample } from './useBottomNavigationBarExample';

/**
 * The tab page: only the selected tab's screen, the page's main landmark, above the bottom bar. The bar comes
 * first in the page's order (it is laid out last, at the bottom), so the keyboard reaches the other tabs without
 * passing every control of the tab shown.
 */
export function BottomNavigationBarExample() {
  const { selectedIndex, onItemTapped, content, labels } = useBottomNavigationBarExample();
  return (
    <View style={styles.page}>
      <View role="navigation" style={styles.bar}>
        <BottomBar labels={labels} selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
      </View>
      <View role="main" style={styles.body}>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // its own stacking layer: a tab screen's raised parts never show through the dialogs above the page
  page: { flex: 1, flexDirection: 'column-reverse', backgroundColor: kAppBackgroundColor, zIndex: 0 },
  // the bar's shadow falls on the tab's screen, which follows it in the page
  bar: { zIndex: 1 },
  body: { flex: 1 },
});
