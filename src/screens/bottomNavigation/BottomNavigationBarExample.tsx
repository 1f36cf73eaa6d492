import { StyleSheet, View } from 'react-native';

import { kAppBackgroundColor } from '@/config/theme';

import { BottomBar } from './BottomBar';
import { useBottomNavigationBarExample } from './useBottomNavigationBarExample';

/** The tab page: only the selected tab's screen, above the bottom bar. */
export function BottomNavigationBarExample() {
  const { selectedIndex, onItemTapped, content, labels } = useBottomNavigationBarExample();
  return (
    <View style={styles.page}>
      <View style={styles.body}>{content}</View>
      <BottomBar labels={labels} selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  // its own stacking layer: a tab screen's raised parts never show through the dialogs above the page
  page: { flex: 1, backgroundColor: kAppBackgroundColor, zIndex: 0 },
  body: { flex: 1 },
});
