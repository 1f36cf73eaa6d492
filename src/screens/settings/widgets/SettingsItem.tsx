import { Image, type ImageSource } from 'expo-image';
import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';
import { useScreenSize } from '@/utils/screenSize';
import { Text } from '@/widgets/Text';

const ARROW = require('../../../../assets/images/Back arrow.png');
const COPY = require('../../../../assets/images/copy_id.png');

type ItemProps = { icon: ImageSource; action: () => void; label: string; testID: string };

/** One row of a settings card: icon, label, and the small arrow at its end. A tap anywhere runs the action. */
export function SettingsItem({ icon, action, label, testID }: ItemProps) {
  return (
    <Pressable
      onPress={action}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image accessibilityLabel="" source={icon} style={styles.icon} accessible={false} />
      {/* a label too long for the row (a zoomed window, a long translation) wraps and the row grows */}
      <Text style={styles.label}>{label}</Text>
      <Image accessibilityLabel="" source={ARROW} style={styles.arrow} accessible={false} />
    </Pressable>
  );
}

type UserIdProps = { icon: ImageSource; action: () => void; label: string; userId: string; hint: string };

/**
 * The user-id row: the label, the id in grey on a third of the screen's width, and the copy picture. In a window
 * narrower than a phone the id stands whole under the label.
 */
export function SettingsItemUserId({ icon, action, label, userId, hint }: UserIdProps) {
  const { width, isNarrow } = useScreenSize();
  return (
    <Pressable
      onPress={action}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      // named by what it shows, the label and the id, so what is read is what is seen
      accessibilityHint={hint}
      testID="settings-user-id"
    >
      <Image accessibilityLabel="" source={icon} style={styles.icon} accessible={false} />
      {isNarrow ? (
        <View style={styles.stacked}>
          <Text style={labelText}>{label}</Text>
          <Text style={styles.userId}>{userId}</Text>
        </View>
      ) : (
        <>
          <Text style={styles.userIdLabel} numberOfLines={1}>
            {label}
          </Text>
          {/* a third of the screen wide, narrower where the label needs the room */}
          <Text style={[styles.userId, { flexBasis: width / 3 }]} numberOfLines={1} ellipsizeMode="middle">
            {userId}
          </Text>
        </>
      )}
      <Image accessibilityLabel="" source={COPY} style={styles.copy} accessible={false} />
    </Pressable>
  );
}

/** A rounded card holding rows, with a thin line between them. */
export function SettingsCard({ children }: { children: ReactNode }) {
  // rows shown only with a stored user come as false without one
  const rows = Children.toArray(children);
  if (rows.length === 0) return null;
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <View key={i} style={i > 0 ? styles.divider : undefined}>
          {row}
        </View>
      ))}
    </View>
  );
}

const labelText = { color: kLightFontColor, fontFamily: Fonts.semiBold, fontSize: 16 } as const;

const styles = StyleSheet.create({
  card: { backgroundColor: '#161616', borderRadius: 16, marginBottom: 16, overflow: 'hidden' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#2E2E2E' },
  row: {
    minHeight: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 14,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  icon: { width: 22, height: 22 },
  label: { flex: 1, ...labelText },
  arrow: { width: 6, height: 10 },
  userIdLabel: { flexGrow: 1, flexShrink: 0, ...labelText },
  stacked: { flex: 1, gap: 2 },
  userId: { flexShrink: 1, minWidth: 48, color: '#8E8E93', fontFamily: Fonts.medium, fontSize: 13 },
  copy: { width: 15, height: 15 },
});
