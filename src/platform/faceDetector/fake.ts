import type { FaceBox, FaceDetector } from './types';

export function createFakeFaceDetector(): FaceDetector & { faces: Map<string, FaceBox[] | Error>; calls: string[] } {
  const faces = new Map<string, FaceBox[] | Error>();
  return {
    faces,
    calls: [],
    async detectFaces(uri) {
      this.calls.push(uri);
      const found = faces.get(uri) ?? [];
      if (found instanceof Error) throw found;
      return found;
    },
  };
}
