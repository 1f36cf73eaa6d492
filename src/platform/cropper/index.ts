// Android: not wired yet; the enhance work brings react-native-image-crop-picker here.
import { unavailableCropper } from './unavailable';

export const cropper = unavailableCropper;
