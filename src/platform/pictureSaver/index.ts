// Android: the picture goes through a scratch file in the cache folder into the phone's photo library
// (expo-media-library); the scratch file is removed afterwards.
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { platformTraits } from '../traits';

import type { PictureSaver } from './types';

export const pictureSaver = {
  destination: platformTraits.pictureDestination,
  async save(bytes, fileName) {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('the app may not add photos to the photo library');
    const scratch = new File(Paths.cache, fileName);
    if (scratch.exists) scratch.delete();
    scratch.create();
    try {
      scratch.write(bytes);
      await Asset.create(scratch.uri);
    } finally {
      if (scratch.exists) scratch.delete();
    }
  },
} satisfies PictureSaver;
