// The two pages that follow touch gestures, the crop page and the before/after result, in one module: on the
// web they come as one bundle with the gesture library they share. (Code that two bundles share goes into the
// one every start loads, which would put the whole gesture library back on the way to the first page.)
export { CropImageScreen } from '@/screens/cropImage/CropImageScreen';
export { ViewImageScreen } from '@/screens/viewImage/ViewImageScreen';
