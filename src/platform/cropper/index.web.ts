// Web: not wired yet; the enhance work brings the hand-written crop screen here.
import { unavailableCropper } from './unavailable';

export const cropper = unavailableCropper;
