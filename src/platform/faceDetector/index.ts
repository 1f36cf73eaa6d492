// Android: ML Kit face detection on the device, with the fixed settings of the photo check; the recompression
// that goes with a check is the image tools' own.
import FaceDetection, { type FaceDetectionOptions } from '@react-native-ml-kit/face-detection';

import { imageTools } from '../imageTools';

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
  async detectFacesAndEncode(uri, { quality, target }) {
    // ML Kit reads the file itself: the recompression is a decode of its own
    const faces = await this.detectFaces(uri);
    try {
      return { faces, jpeg: await imageTools.toJpeg(uri, quality, target) };
    } catch {
      return { faces };
    }
  },
  // ML Kit loads its model with the first detection and keeps no memory of its own between them
  warmUp() {},
  release() {},
} satisfies FaceDetector;
