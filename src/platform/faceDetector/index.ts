// Android: not wired yet; the selfie-checking work brings ML Kit face detection here.
import { unavailableFaceDetector } from './unavailable';

export const faceDetector = unavailableFaceDetector;
