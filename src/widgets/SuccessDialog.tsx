/*
 * Shows a fixed picture above a title and a message, with no button and no callback, so closing it
 * is left to whoever opened it. The picture's empty label keeps it from screen readers, which get
 * the title as a header and then the message.
 */
import { View } from 'react-native';

import { useDialogPartId } from './DialogLabels';
import { dialogStyles } from './dialogStyles';
import { Image } from './ExpoImage';
import { Text } from './Text';

type Props = { message: string; title: string };

export function SuccessDialog({ message, title }: Props) {
  const titleId = useDialogPartId('title', title);
  const messageId = useDialogPartId('message', message);
  return (
    <View style={dialogStyles.box} testID="success-dialog">
      <Image
        accessibilityLabel=""
        source={require('../../assets/images/clap.png')}
        style={{ width: 87, height: 87 }}
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: 25 }} />
      <Text style={dialogStyles.title} nativeID={titleId} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: 12 }} />
      <Text style={dialogStyles.message} nativeID={messageId}>
        {message}
      </Text>
    </View>
  );
}
