import { StyleSheet } from 'react-native';

import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';

import { DownloadedPicture } from './DownloadedPicture';

const BUILT_IN = require('../../assets/images/continue-button.png');

/** The continue button's picture: the downloaded remote one, or the built-in one, cover-fitted. */
export function ContinueImage() {
  return (
    <DownloadedPicture
      fileNameKey={PrefKeys.continueButtonAndroidPath}
      builtIn={BUILT_IN}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      testIDPrefix="continue-image"
    />
  );
}
