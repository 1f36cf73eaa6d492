/*
 * Asks a question with a gradient button above a plain white one. The two do not behave alike: the
 * first only calls `onPrimary` and leaves the dialog open, while the second pops the navigation
 * stack before calling `onSecondary`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { NavigationService } from '@/router/navigationService';

import { useDialogPartId } from './DialogLabels';
import { dialogStyles } from './dialogStyles';
import { GradientButton } from './GradientButton';
import { initialFocusProps } from './initialFocus';
import { Text } from './Text';

type Props = {
  primaryText: string;
  /**
   * Has to close the dialog itself if it should go.
   */
  onPrimary: () => void;
  secondaryText: string;
  /**
   * Runs after the pop, so a further pop here would act on the page beneath.
   */
  onSecondary: () => void;
  message: string;
  title: string;
  /** The dialog opens with the focus on the second button: where the first destroys and the second keeps. */
  focusSecondary?: boolean;
};

/**
 * `onPress` is written after the spread focus props, so they can never replace it.
 */
export function TwoButtonDialog({
  primaryText,
  onPrimary,
  secondaryText,
  onSecondary,
  message,
  title,
  focusSecondary,
}: Props) {
  const titleId = useDialogPartId('title', title);
  const messageId = useDialogPartId('message', message);
  return (
    <View style={dialogStyles.box} testID="two-button-dialog">
      <Text style={dialogStyles.title} nativeID={titleId} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: 12 }} />
      <Text style={dialogStyles.message} nativeID={messageId}>
        {message}
      </Text>
      <View style={{ height: 21 }} />
      <GradientButton label={primaryText} onPress={onPrimary} style={styles.button} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={secondaryText}
        style={[styles.button, styles.secondary]}
        {...(focusSecondary ? initialFocusProps : {})}
        onPress={() => {
          // the dialog goes first, so the callback may open the next page on a clean stack
          NavigationService.pop();
          onSecondary();
        }}
      >
        <Text style={styles.secondaryLabel}>{secondaryText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons are 200 wide but shrink with a narrower box: 160 of room gives 160. The second
 * repeats the gradient button's corners and padding, so the pair match and both grow when a label
 * wraps.
 */
const styles = StyleSheet.create({
  button: { width: 200, maxWidth: '100%', minHeight: 44 },
  secondary: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  secondaryLabel: { color: '#000000', fontFamily: Fonts.bold, fontSize: 15, textAlign: 'center' },
});
