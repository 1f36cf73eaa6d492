// Web: not wired yet; the selfie-checking work brings face-api in a worker here.
import { unavailableFaceDetector } from './unavailable';

export const faceDetector = unavailableFaceDetector;
