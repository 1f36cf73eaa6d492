/*
 * Lays out a title, a message, optional extra content and one full-width button. The button calls
 * `onPressed` directly and nothing here closes the dialog, so a caller that wants it gone does
 * that in the callback.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useDialogPartId } from './DialogLabels';
import { dialogStyles } from './dialogStyles';
import { GradientButton } from './GradientButton';
import { Text } from './Text';

type Props = {
  title: string;
  message: string;
  buttonText: string;
  onPressed: () => void;
  /** more content, under the message */
  children?: ReactNode;
  testID?: string;
};

export function OneButtonDialog({ title, message, buttonText, onPressed, children, testID }: Props) {
  // Title and message each get their own id, set as `nativeID` on the text that shows the same
  // string.
  const titleId = useDialogPartId('title', title);
  const messageId = useDialogPartId('message', message);
  return (
    <View style={dialogStyles.box} testID={testID ?? 'one-button-dialog'}>
      <Text style={dialogStyles.title} nativeID={titleId} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: 12 }} />
      <Text style={dialogStyles.message} nativeID={messageId}>
        {message}
      </Text>
      {children}
      <View style={{ height: 21 }} />
      <GradientButton label={buttonText} onPress={onPressed} style={{ alignSelf: 'stretch', minHeight: 44 }} />
    </View>
  );
}
