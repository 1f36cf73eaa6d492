import { View } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { GradientButton } from './GradientButton';
import { Text } from './Text';

type Props = { title: string; message: string; buttonText: string; onPressed: () => void };

export function OneButtonDialog({ title, message, buttonText, onPressed }: Props) {
  return (
    <View style={dialogStyles.box} accessibilityRole="alert" testID="one-button-dialog">
      <Text style={dialogStyles.title}>{title}</Text>
      <View style={{ height: 12 }} />
      <Text style={dialogStyles.message}>{message}</Text>
      <View style={{ height: 21 }} />
      <GradientButton label={buttonText} onPress={onPressed} style={{ alignSelf: 'stretch', height: 44 }} />
    </View>
  );
}
