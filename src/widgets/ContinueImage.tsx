import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

const BUILT_IN = require('../../assets/images/continue-button.png');

/**
 * The continue button's picture: the one downloaded from remote configuration when it can be loaded, else the
 * built-in one. The stored name is read at every mount, since a start may have downloaded a new picture.
 */
export function ContinueImage() {
  const [remote, setRemote] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    const name = SharedPrefsHelper.localStorage.get(PrefKeys.continueButtonAndroidPath);
    if (!name) return undefined;
    ports.files
      .displayUri(`${SharedPrefsHelper.directory}/${name}`)
      .then((uri) => live && setRemote(uri))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, []);
  const source = remote && !failed ? { uri: remote } : BUILT_IN;
  return (
    <Image
      testID={remote && !failed ? 'continue-image-remote' : 'continue-image-built-in'}
      source={source}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
    />
  );
}
