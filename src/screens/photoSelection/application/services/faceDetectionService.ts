import { type FaceBox, type FaceDetector, ports } from '@/platform';

/** Owns the one face detector of a check-photos screen and runs it on files. */
export class FaceDetectionService {
  // taken once, when the screen's state is made; its settings are fixed by the platform adapter
  private readonly detector: FaceDetector = ports.faceDetector;

  /** The faces in the picture at `path`; none when the detector fails (the photo then counts as faceless). */
  async detectFaces(path: string): Promise<FaceBox[]> {
    try {
      return await this.detector.detectFaces(path);
    } catch (error) {
      console.log(`Face detection failed for ${path}: ${String(error)}`);
      return [];
    }
  }
}
