// The Android adapter against a stand-in for ML Kit's native module.
import FaceDetection from '@react-native-ml-kit/face-detection';

import type { FaceDetector } from './types';

jest.mock('@react-native-ml-kit/face-detection', () => ({ __esModule: true, default: { detect: jest.fn() } }));

const detect = FaceDetection.detect as jest.Mock;

// the test set-up loaded the adapter with the real SDK; this copy sees the stand-in
let faceDetector: FaceDetector;
beforeAll(() => {
  jest.isolateModules(() => {
    // The fresh module registry makes the adapter load anew instead of coming from the cache. The
    // callback runs synchronously, so `faceDetector` is set before the first test.
    ({ faceDetector } = jest.requireActual<{ faceDetector: FaceDetector }>('.'));
  });
});

describe('the Android face detector', () => {
  it('runs ML Kit in fast mode, minimum face size 0.1, every extra off, and gives the face frames', async () => {
    // The rotations are there to be dropped: `toEqual` below would fail if they reached the
    // answer.
    detect.mockResolvedValue([
      { frame: { left: 10, top: 20, width: 300, height: 320 }, rotationX: 0, rotationY: 0, rotationZ: 0 },
      { frame: { left: 500, top: 40, width: 90, height: 95 }, rotationX: 0, rotationY: 0, rotationZ: 0 },
    ]);
    const faces = await faceDetector.detectFaces('file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg');
    // `minFaceSize` has to agree with `MIN_FACE_SHARE` in the web rule, or the platforms would
    // count different faces.
    expect(detect).toHaveBeenCalledWith('file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', {
      performanceMode: 'fast',
      minFaceSize: 0.1,
      classificationMode: 'none',
      landmarkMode: 'none',
      contourMode: 'none',
      trackingEnabled: false,
    });
    expect(faces).toEqual([
      { left: 10, top: 20, width: 300, height: 320 },
      { left: 500, top: 40, width: 90, height: 95 },
    ]);
  });

  it('passes a failure to read the picture on', async () => {
    // Replaces the answer set by the test before.
    detect.mockRejectedValue(new Error('Image could not be loaded'));
    await expect(faceDetector.detectFaces('file:///gone.jpg')).rejects.toThrow('Image could not be loaded');
  });
});
