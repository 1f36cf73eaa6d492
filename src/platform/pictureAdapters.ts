// The picture ports' adapters, loaded together at the first use of any of them: they share the picture decoding
// and the HEIC decoder (on the web a script each would leave the shared modules in the first page's script).
export { faceDetector } from './faceDetector';
export { imagePicker } from './imagePicker';
export { imageTools } from './imageTools';
export { photoLibrary } from './photoLibrary';
