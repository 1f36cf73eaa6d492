// The web adapters of the photo check and the check itself, bundled for a blank page on the web build's own
// origin, where the detector worker, its model and its wasm are served from the build.
import { faceDetector } from '@/platform/faceDetector/index.web';
import type { FaceDetector } from '@/platform/faceDetector/types';
import { files } from '@/platform/files/index.web';
import { imageTools } from '@/platform/imageTools/index.web';
import type { ImageTools } from '@/platform/imageTools/types';
import { importFiles, photoLibrary } from '@/platform/photoLibrary/index.web';
import type { PhotoLibrary } from '@/platform/photoLibrary/types';
import { FaceDetectionService } from '@/screens/photoSelection/application/services/faceDetectionService';
import { checkAndRecompress, checkImage } from '@/screens/photoSelection/application/services/photoCheck';
import { PhotoCompressionService } from '@/screens/photoSelection/application/services/photoCompressionService';
import { LocalPhotoDatasource } from '@/screens/photoSelection/data/datasources/localPhotoDatasource';
import { ImageChecker } from '@/screens/photoSelection/domain/models/imageChecker';
import { PhotoRepository } from '@/screens/photoSelection/domain/repositories/photoRepository';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** A File made from a fetched picture, as the browser's picker would give it (with its folder, when chosen so). */
async function fileFrom(url: string, name: string, folder?: string, lastModified = Date.now()): Promise<File> {
  const blob = await (await fetch(url)).blob();
  const file = new File([blob], name, { type: blob.type, lastModified });
  if (folder) Object.defineProperty(file, 'webkitRelativePath', { value: `${folder}/${name}` });
  return file;
}

/** Removes everything the app keeps in this origin's private file system and local storage. */
async function clearStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
  window.localStorage.clear();
}

const harness = {
  faceDetector: faceDetector as FaceDetector,
  files,
  imageTools: imageTools as ImageTools,
  photoLibrary: photoLibrary as PhotoLibrary,
  importFiles,
  fileFrom,
  clearStorage,
  pipeline: {
    SharedPrefsHelper,
    ImageChecker,
    checkImage,
    checkAndRecompress,
    FaceDetectionService,
    PhotoCompressionService,
    PhotoRepository,
    LocalPhotoDatasource,
  },
};

export type PortHarness = typeof harness;

(window as unknown as { portHarness: PortHarness }).portHarness = harness;
