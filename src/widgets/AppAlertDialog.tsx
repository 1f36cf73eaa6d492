/*
 * Draws a question on a gradient box with two buttons and hands the decision on. Title and message
 * carry ids from the dialog around them, so a screen reader can announce the dialog by them. Both
 * buttons give a light haptic tick first; then "no" pops through the navigation service, while
 * "yes" only runs the callback.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart } from '@/config/theme';
import { ports } from '@/platform';
import { NavigationService } from '@/router/navigationService';

import { useDialogPartId } from './DialogLabels';
import { MAIN_GRADIENT_END, MAIN_GRADIENT_START } from './gradients';
import { Text } from './Text';

type Props = { onYes: () => void; title: string; message: string };

/** The yes/no question used for permissions: "no" closes it, "yes" calls `onYes` and leaves closing to it. */
export function AppAlertDialog({ onYes, title, message }: Props) {
  const { t } = useTranslation();
  // The hook also reports the part to the surrounding dialog, which is named by the title, or by
  // the message when the title is blank. Outside a dialog the id is undefined.
  const titleId = useDialogPartId('title', title);
  const messageId = useDialogPartId('message', message);
  return (
    <LinearGradient
      colors={[kGradientEnd, kGradientStart]}
      start={MAIN_GRADIENT_START}
      end={MAIN_GRADIENT_END}
      style={styles.box}
      testID="app-alert-dialog"
    >
      <View style={{ height: 10 }} />
      <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: 15 }} />
      <Text style={styles.message} nativeID={messageId}>
        {message}
      </Text>
      <View style={{ height: 15 }} />
      <View style={styles.row}>
        <RaisedButton
          label={t('no')}
          onPress={() => {
            // Not awaited: closing does not wait for the haptic to finish.
            void ports.haptics.light();
            NavigationService.pop();
          }}
        />
        <View style={{ width: 8 }} />
        <RaisedButton
          label={t('yes')}
          onPress={() => {
            // Nothing is popped here, so an onYes that does not close the dialog leaves it open,
            // and a second press calls it again.
            void ports.haptics.light();
            onYes();
          }}
        />
      </View>
      <View style={{ height: 10 }} />
    </LinearGradient>
  );
}

function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.raised}>
      <Text style={styles.raisedLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons' radius of 20 is half their height of 40, which makes the ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, padding: 30, maxWidth: '100%' },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 19 },
  // white: the lighter grey read about 3:1 at the gradient's light end
  message: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 15 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  raised: {
    minWidth: 88,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  raisedLabel: { color: '#6B3BA8', fontFamily: Fonts.bold, fontSize: 15 },
});
