import { View } from 'react-native';

import { kAppBackgroundColor } from '@/config/theme';

/** A plain black page: the place of a screen that is not part of the app yet. */
export function EmptyPage() {
  return <View testID="empty-page" style={{ flex: 1, backgroundColor: kAppBackgroundColor }} />;
}
