// The registry the harness bundle uses instead of src/platform/index.ts: only the web adapters the photo
// check needs, so the bundle leaves out every other outside service.
import { faceDetector } from '@/platform/faceDetector/index.web';
import { files } from '@/platform/files/index.web';
import { imageTools } from '@/platform/imageTools/index.web';
import { photoLibrary } from '@/platform/photoLibrary/index.web';
import { preferences } from '@/platform/preferences/index.web';

export const ports = { faceDetector, files, imageTools, photoLibrary, preferences };
