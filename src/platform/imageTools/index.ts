// Android: not wired yet; the selfie-checking work brings expo-image-manipulator here.
import { unavailableImageTools } from './unavailable';

export const imageTools = unavailableImageTools;
