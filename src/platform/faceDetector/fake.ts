import { fakeJpeg } from '../imageTools/fake';

import type { FaceBox, FaceDetector } from './types';

export type FakeFaceDetector = FaceDetector & {
  /** The faces of each picture, or the error its detection fails with; a picture not listed has none. */
  faces: Map<string, FaceBox[] | Error>;
  /** Pictures whose recompression fails although their faces are found. */
  failEncoding: Set<string>;
  calls: string[];
  /** The recompressions asked for with a detection. */
  encoded: { uri: string; quality: number; target: { width: number; height: number } }[];
  warmUps: number;
  releases: number;
};

export function createFakeFaceDetector(): FakeFaceDetector {
  const faces = new Map<string, FaceBox[] | Error>();
  return {
    faces,
    failEncoding: new Set(),
    calls: [],
    encoded: [],
    warmUps: 0,
    releases: 0,
    async detectFaces(uri) {
      this.calls.push(uri);
      const found = faces.get(uri) ?? [];
      if (found instanceof Error) throw found;
      return found;
    },
    async detectFacesAndEncode(uri, { quality, target }) {
      const found = await this.detectFaces(uri);
      if (this.failEncoding.has(uri)) return { faces: found };
      this.encoded.push({ uri, quality, target });
      return { faces: found, jpeg: fakeJpeg(uri, quality, target) };
    },
    warmUp() {
      this.warmUps++;
    },
    release() {
      this.releases++;
    },
  };
}
