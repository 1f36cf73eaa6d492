// Web: not wired yet; the selfie-picking work brings the in-app library of imported photos here.
import { unavailablePhotoLibrary } from './unavailable';

export const photoLibrary = unavailablePhotoLibrary;
