import { Image } from 'expo-image';
import { View } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { Text } from './Text';

type Props = { message: string; title: string };

export function SuccessDialog({ message, title }: Props) {
  return (
    <View style={dialogStyles.box} accessibilityRole="alert" testID="success-dialog">
      <Image
        source={require('../../assets/images/clap.png')}
        style={{ width: 87, height: 87 }}
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: 25 }} />
      <Text style={dialogStyles.title}>{title}</Text>
      <View style={{ height: 12 }} />
      <Text style={dialogStyles.message}>{message}</Text>
    </View>
  );
}
