import type { ImageStyle, StyleProp } from 'react-native';

import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { DownloadedPicture } from '@/widgets/DownloadedPicture';

const BUILT_IN = require('../../../assets/images/Vector.png');

/** The continue button's arrow: the picture remote configuration downloaded, else the built-in arrow. */
export function ArrowImage({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <DownloadedPicture
      fileNameKey={PrefKeys.arrowAndroidPath}
      builtIn={BUILT_IN}
      contentFit="contain"
      style={style}
      testIDPrefix="arrow-image"
    />
  );
}
