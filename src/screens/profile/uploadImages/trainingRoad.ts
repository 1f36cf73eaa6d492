// The training road's first page, loaded on demand: on the web the whole road (upload screens, the photo
// check and its grid) is a bundle of its own, fetched when the road is opened from the profile or the settings.
import { lazyScreen } from '@/router/lazyScreen';

export const UploadFourImagesScreen = lazyScreen(() =>
  import('./UploadFourImagesScreen').then((m) => m.UploadFourImagesScreen),
);
