import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

const BUILT_IN = require('../../../assets/images/Vector.png');

/**
 * The continue button's arrow: the picture remote configuration downloaded into the documents folder when it
 * can be shown, else the built-in arrow. The stored name is read at every mount, since a start may have
 * downloaded a new picture.
 */
export function ArrowImage({ style }: { style: StyleProp<ImageStyle> }) {
  const [remote, setRemote] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    const name = SharedPrefsHelper.localStorage.get(PrefKeys.arrowAndroidPath);
    if (!name) return undefined;
    ports.files
      .displayUri(`${SharedPrefsHelper.directory}/${name}`)
      .then((uri) => live && setRemote(uri))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, []);
  const showRemote = remote !== null && !failed;
  return (
    <Image
      testID={showRemote ? 'arrow-image-remote' : 'arrow-image-built-in'}
      source={showRemote ? { uri: remote } : BUILT_IN}
      contentFit="contain"
      style={style}
      onError={() => setFailed(true)}
      accessible={false}
    />
  );
}
