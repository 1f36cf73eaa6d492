/*
 * Draws one option of a radio group and keeps no state: the parent passes `selected` and changes
 * it in answer to `onPress`. That one flag picks the outline, the radio picture, the checked state
 * and the test id, so they change together in one render.
 */
import { StyleSheet, View } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart } from '@/config/theme';
import { Image } from '@/widgets/ExpoImage';
import { Text } from '@/widgets/Text';
import { UnicornOutlineButton } from '@/widgets/UnicornOutlineButton';

const SELECTED = require('../../../assets/images/selected_radio.png');
const UNSELECTED = require('../../../assets/images/unselected_radio.png');

/**
 * The button takes its outline as a gradient, so the plain one runs between two equal greys and
 * shows as a flat line.
 */
const CHOSEN_OUTLINE = { colors: [kGradientStart, kGradientEnd] } as const;
// outlines read at least 3:1 on black
const PLAIN_OUTLINE = { colors: ['#7A7A7A', '#7A7A7A'] } as const;

type Props = { label: string; selected: boolean; onPress: () => void };

/** One full-width choice of the form: a radio picture and the label inside an outline, purple when chosen. */
export function ChoiceButton({ label, selected, onPress }: Props) {
  return (
    <View style={styles.slot}>
      <UnicornOutlineButton
        accessibilityLabel={label}
        radio={{ checked: selected }}
        gradient={selected ? CHOSEN_OUTLINE : PLAIN_OUTLINE}
        onPressed={onPress}
        child={
          <View style={styles.content} testID={selected ? 'choice-selected' : 'choice'}>
            <Image
              accessibilityLabel=""
              source={selected ? SELECTED : UNSELECTED}
              style={styles.radio}
              accessible={false}
            />
            <Text style={styles.label}>{label}</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * 57 plus 2 above and 2 below makes 61, the height of the form's text fields. `marginEnd` keeps
 * the gap between picture and label when the row is mirrored.
 */
const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', marginBottom: 12 },
  // 61 high with the 2-wide outline around it
  content: { height: 57, flex: 1, flexDirection: 'row', alignItems: 'center' },
  radio: { width: 22, height: 22, marginEnd: 14 },
  label: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 17 },
});
