// Android: ML Kit face detection on the device, with the fixed settings of the photo check.
import FaceDetection, { type FaceDetectionOptions } from '@react-native-ml-kit/face-detection';

import type { FaceDetector } from './types';

// Fast mode with every optional analysis off: only the number of faces matters. ML Kit measures the
// minimum face size as the head's width over the picture's width.
export const DETECTOR_OPTIONS: FaceDetectionOptions = {
  performanceMode: 'fast',
  minFaceSize: 0.1,
  classificationMode: 'none',
  landmarkMode: 'none',
  contourMode: 'none',
  trackingEnabled: false,
};

export const faceDetector = {
  async detectFaces(uri) {
    const faces = await FaceDetection.detect(uri, DETECTOR_OPTIONS);
    return faces.map(({ frame }) => ({ left: frame.left, top: frame.top, width: frame.width, height: frame.height }));
  },
} satisfies FaceDetector;
