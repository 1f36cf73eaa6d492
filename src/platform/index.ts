// The one registry of platform facilities and outside services. Everything above src/platform reaches a port
// through `ports`, read at the moment of use, so tests can swap any of them for its fake. The ports the start
// runs are here at once; the others are loaded at their first use (on the web each comes as a script of its own),
// so a start carries neither them nor the libraries behind them.
import { adEvents } from './adEvents';
import type { AdEvents } from './adEvents/types';
import { analytics } from './analytics';
import type { Analytics } from './analytics/types';
import { attribution } from './attribution';
import type { Attribution } from './attribution/types';
import type { Clipboard } from './clipboard/types';
import { connectivity } from './connectivity';
import type { Connectivity } from './connectivity/types';
import { crashReports } from './crashReports';
import type { CrashReports } from './crashReports/types';
import type { Cropper } from './cropper/types';
import { device } from './device';
import type { Device } from './device/types';
import { devMenu } from './devMenu';
import type { DevMenu } from './devMenu/types';
import type { FaceDetector } from './faceDetector/types';
import { files } from './files';
import type { Files } from './files/types';
import { haptics } from './haptics';
import type { Haptics } from './haptics/types';
import { imageCache } from './imageCache';
import type { ImageCache } from './imageCache/types';
import type { ImagePicker } from './imagePicker/types';
import type { ImageTools } from './imageTools/types';
import type { KeepAwake } from './keepAwake/types';
import { links } from './links';
import type { Links } from './links/types';
import { locale } from './locale';
import type { Locale } from './locale/types';
import { onFirstUse } from './onFirstUse';
import { orientation } from './orientation';
import type { Orientation } from './orientation/types';
import { permissions } from './permissions';
import type { Permissions } from './permissions/types';
import type { PhotoLibrary } from './photoLibrary/types';
import type { PictureSaver } from './pictureSaver/types';
import { preferences } from './preferences';
import type { Preferences } from './preferences/types';
import { push } from './push';
import type { Push } from './push/types';
import { remoteConfig } from './remoteConfig';
import type { RemoteConfig } from './remoteConfig/types';
import { review } from './review';
import type { Review } from './review/types';
import { servicesPlatform } from './servicesPlatform';
import type { ServicesPlatform } from './servicesPlatform/types';
import type { Share } from './share/types';
import { platformTraits } from './traits';

export type Ports = {
  adEvents: AdEvents;
  analytics: Analytics;
  attribution: Attribution;
  clipboard: Clipboard;
  connectivity: Connectivity;
  crashReports: CrashReports;
  cropper: Cropper;
  devMenu: DevMenu;
  device: Device;
  faceDetector: FaceDetector;
  files: Files;
  haptics: Haptics;
  imageCache: ImageCache;
  imagePicker: ImagePicker;
  imageTools: ImageTools;
  keepAwake: KeepAwake;
  links: Links;
  locale: Locale;
  orientation: Orientation;
  permissions: Permissions;
  photoLibrary: PhotoLibrary;
  pictureSaver: PictureSaver;
  preferences: Preferences;
  push: Push;
  remoteConfig: RemoteConfig;
  review: Review;
  servicesPlatform: ServicesPlatform;
  share: Share;
};

const loadPictureAdapters = () => import('./pictureAdapters');
const loadClipboard = () => import('./clipboard');
const loadCropper = () => import('./cropper');
const loadKeepAwake = () => import('./keepAwake');
const loadPictureSaver = () => import('./pictureSaver');
const loadShare = () => import('./share');

/**
 * The fetches of the adapters loaded at first use, for fetching them ahead in the background (on the web, so a
 * later loss of the connection leaves them working); a fetch that failed may be made again.
 */
export const portAdapterLoaders: readonly { preload(): Promise<unknown> }[] = [
  loadPictureAdapters,
  loadClipboard,
  loadCropper,
  loadKeepAwake,
  loadPictureSaver,
  loadShare,
].map((load) => ({ preload: load }));

const realPorts: Ports = {
  adEvents,
  analytics,
  attribution,
  clipboard: onFirstUse(() => loadClipboard().then((m) => m.clipboard), { setText: 'call' }),
  connectivity,
  crashReports,
  cropper: onFirstUse(() => loadCropper().then((m) => m.cropper), { crop: 'call' }),
  devMenu,
  device,
  faceDetector: onFirstUse(() => loadPictureAdapters().then((m) => m.faceDetector), {
    detectFaces: 'call',
    detectFacesAndEncode: 'call',
    warmUp: 'call',
    release: 'ifLoaded',
  }),
  files,
  haptics,
  imageCache,
  imagePicker: onFirstUse(() => loadPictureAdapters().then((m) => m.imagePicker), { pickImage: 'call' }),
  imageTools: onFirstUse(() => loadPictureAdapters().then((m) => m.imageTools), {
    byteLength: 'call',
    size: 'call',
    toJpeg: 'call',
    crop: 'call',
  }),
  keepAwake: onFirstUse(() => loadKeepAwake().then((m) => m.keepAwake), {
    activate: 'call',
    deactivate: 'call',
  }),
  links,
  locale,
  orientation,
  permissions,
  photoLibrary: onFirstUse(() => loadPictureAdapters().then((m) => m.photoLibrary), {
    albums: 'call',
    assets: 'call',
    assetFile: 'call',
    thumbnailUri: 'call',
    canImport: platformTraits.canImportPhotos,
    importPhotos: 'call',
  }),
  pictureSaver: onFirstUse(() => loadPictureSaver().then((m) => m.pictureSaver), {
    destination: platformTraits.pictureDestination,
    save: 'call',
  }),
  preferences,
  push,
  remoteConfig,
  review,
  servicesPlatform,
  share: onFirstUse(() => loadShare().then((m) => m.share), { shareFile: 'call', shareText: 'call' }),
};

export const ports: Ports = { ...realPorts };

/** Replaces some ports (tests install fakes this way). */
export function installPorts(replacements: Partial<Ports>): void {
  Object.assign(ports, replacements);
}

/** Puts the real adapters back. */
export function restoreRealPorts(): void {
  Object.assign(ports, realPorts);
}

export type * from './adEvents/types';
export type * from './analytics/types';
export type * from './connectivity/types';
export type * from './crashReports/types';
export type * from './cropper/types';
export type * from './faceDetector/types';
export type * from './imageTools/types';
export type * from './permissions/types';
export type * from './photoLibrary/types';
export type * from './pictureSaver/types';
export type * from './push/types';
export type * from './servicesPlatform/types';
export type * from './share/types';

export { registerCropPage } from './cropper/cropPage';
