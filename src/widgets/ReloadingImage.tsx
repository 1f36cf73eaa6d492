import type { ImageErrorEventData, ImageLoadEventData, ImageProps } from 'expo-image';
import { type ReactNode } from 'react';
import {
  Image as BundledImage,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Image } from './ExpoImage';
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
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * A picture shipped with the app stretched behind its children, as ImageBackground draws it, that loads again
 * when it failed while offline; only the picture is made anew, never the children. The platform's own picture
 * view draws it: a bundled picture needs no cache of expo-image's, and on the web the first page draws it at once.
 */
export function ReloadingBackground({ source, style, children, testID }: BackgroundProps) {
  const reload = useReloadOnReconnect();
  return (
    <View style={style} testID={testID}>
      <BundledImage
        key={reload.key}
        source={source}
        resizeMode="stretch"
        style={styles.fill}
        accessible={false}
        onLoad={reload.onLoad}
        onError={reload.onError}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // a size of its own, or the platform's view takes the picture's (a bundled picture carries its size)
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
