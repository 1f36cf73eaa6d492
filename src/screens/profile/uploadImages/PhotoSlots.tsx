/*
 * Lays out a step's selfies as a grid of square slots sized from the window's width. PhotoSlots
 * numbers the slots and draws each as a FilledSlot or an EmptySlot, depending on whether `photos`
 * has an entry at that index. It stores nothing: a tap on a filled slot reports its index through
 * `onRemove`, and the grid changes when the caller passes a new list.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDisplayUri } from '@/screens/photoSelection/presentation/widgets/useDisplayUri';
import { useScreenSize } from '@/utils/screenSize';
import { Image } from '@/widgets/ExpoImage';

const DELETE = require('../../../../assets/images/delete.png');
const PLUS = require('../../../../assets/images/plus.png');

/**
 * Used both in the size calculation and in the styles; if the two differed, four slots would no
 * longer fill the row exactly.
 */
const GAP = 16;
const COLUMNS = 4;

type Props = {
  /** The photos the slots show, slot i showing photos[i]. */
  photos: string[];
  /** How many slots there are: 4 or 8. */
  count: number;
  /** A filled slot was tapped: slot i counted from 0. */
  onRemove: (slot: number) => void;
};

/** The step's photo slots in rows of four: filled ones show their selfie and can be removed; empty ones wait. */
export function PhotoSlots({ photos, count, onRemove }: Props) {
  // the screens are inset by 16 on both sides
  const { width } = useScreenSize();
  // A width of 375 gives (375 - 32 - 48) / 4 = 73.75, rounded down to 73 so that the fourth slot
  // cannot overflow.
  const size = Math.floor((width - 32 - GAP * (COLUMNS - 1)) / COLUMNS);
  // Slot indexes per row: a count of 8 gives 0 to 3 and 4 to 7. The filter cuts a last row short
  // when the count is no multiple of four.
  const rows = Array.from({ length: Math.ceil(count / COLUMNS) }, (_, r) =>
    Array.from({ length: COLUMNS }, (__, c) => r * COLUMNS + c).filter((i) => i < count),
  );
  return (
    <View style={styles.rows} testID="photo-slots">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((i) =>
            photos[i] !== undefined ? (
              <FilledSlot key={i} slot={i} file={photos[i]} size={size} onPress={() => onRemove(i)} />
            ) : (
              <EmptySlot key={i} slot={i} size={size} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * A component of its own because `useDisplayUri` is a hook and must not be called inside the
 * grid's conditional loop. Slots are keyed by index, so after a removal the same slot can receive
 * another `file`.
 */
function FilledSlot({ slot, file, size, onPress }: { slot: number; file: string; size: number; onPress: () => void }) {
  const { t } = useTranslation();
  // While there is no uri the image gets no source and the slot's grey background shows.
  const uri = useDisplayUri(file);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.slot, { width: size, height: size }]}
      accessibilityRole="button"
      accessibilityLabel={t('remove_photo_number', { number: slot + 1 })}
      testID={`photo-slot-${slot}`}
    >
      <Image
        accessibilityLabel=""
        source={uri ? { uri } : undefined}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <Image accessibilityLabel="" source={DELETE} style={styles.delete} contentFit="contain" accessible={false} />
    </Pressable>
  );
}

/**
 * A plain View, so a tap does nothing. The spoken number counts from 1, the test id from 0.
 */
function EmptySlot({ slot, size }: { slot: number; size: number }) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.slot, styles.empty, { width: size, height: size }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('empty_photo_slot', { number: slot + 1 })}
      testID={`photo-slot-${slot}-empty`}
    >
      <Image accessibilityLabel="" source={PLUS} style={styles.plus} contentFit="contain" accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: GAP, alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: GAP },
  slot: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#2A2A2A' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  delete: { position: 'absolute', top: 6, end: 6, width: 16, height: 16 },
  plus: { width: 18, height: 18 },
});
