import type { ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { ports } from '@/platform';
import type { PrefKey } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { Image } from './ExpoImage';

type Props = {
  /** The key holding the picture's file name in the documents folder. */
  fileNameKey: PrefKey<'text'>;
  /** The built-in picture shown when the downloaded one is absent or cannot be loaded. */
  builtIn: ImageSourcePropType;
  contentFit: ImageContentFit;
  style: StyleProp<ImageStyle>;
  /** Test ids are this prefix plus "-remote" or "-built-in". */
  testIDPrefix: string;
};

/**
 * A picture that remote configuration downloaded into the documents folder, or the built-in one when that
 * file was never downloaded, was removed or is damaged. The stored name is read at every mount, since a start
 * may have downloaded a new picture.
 */
export function DownloadedPicture({ fileNameKey, builtIn, contentFit, style, testIDPrefix }: Props) {
  const [remote, setRemote] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    const name = SharedPrefsHelper.localStorage.get(fileNameKey);
    if (!name) return undefined;
    ports.files
      .displayUri(`${SharedPrefsHelper.directory}/${name}`)
      .then((uri) => live && setRemote(uri))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [fileNameKey]);
  const showRemote = remote !== null && !failed;
  return (
    <Image
      accessibilityLabel=""
      testID={`${testIDPrefix}-${showRemote ? 'remote' : 'built-in'}`}
      source={showRemote ? { uri: remote } : builtIn}
      contentFit={contentFit}
      style={style}
      onError={() => setFailed(true)}
      accessible={false}
    />
  );
}
