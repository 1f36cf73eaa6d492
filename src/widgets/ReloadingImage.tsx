import { Image, type ImageErrorEventData, type ImageLoadEventData, type ImageProps } from 'expo-image';
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReloadOnReconnect } from './reconnect';

/** A picture (expo-image) that loads again by itself when it failed while offline and the connection returns. */
export function ReloadingImage({ onError, onLoad, ...props }: ImageProps) {
  const reload = useReloadOnReconnect();
  return (
    <Image
      key={reload.key}
      // a picture kept from screen readers is kept from them on the web too, where only an empty text does it
      accessibilityLabel={props.accessibilityLabel ?? (props.accessible === false ? '' : undefined)}
      {...props}
      onLoad={(event: ImageLoadEventData) => {
        reload.onLoad();
        onLoad?.(event);
      }}
      onError={(event: ImageErrorEventData) => {
        reload.onError();
        onError?.(event);
      }}
    />
  );
}

type BackgroundProps = {
  source: ImageProps['source'];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * A picture stretched behind its children, as ImageBackground draws it, that loads again when it failed while
 * offline; only the picture is made anew, never the children.
 */
export function ReloadingBackground({ source, style, children, testID }: BackgroundProps) {
  return (
    <View style={style} testID={testID}>
      <ReloadingImage source={source} contentFit="fill" style={StyleSheet.absoluteFill} accessible={false} />
      {children}
    </View>
  );
}
