// Android: not wired yet; the selfie-picking work brings expo-media-library here.
import { unavailablePhotoLibrary } from './unavailable';

export const photoLibrary = unavailablePhotoLibrary;
