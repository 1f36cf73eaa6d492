import { type FaceBox, type FaceDetector, type FacesAndJpeg, type ImageSize, ports } from '@/platform';

/**
 * At most this many pictures go to the detector at once: one is looked at while the next is decoded, and
 * twelve phone photos decoded together would take hundreds of megabytes.
 */
export const MAX_CONCURRENT_DETECTIONS = 2;

/** The recompression that goes with a check: JPEG at `quality`, exactly `target`, of a picture `source` large. */
export type CheckEncode = { quality: number; target: ImageSize; source: ImageSize };

/** Owns the one face detector of a check-photos screen and runs it on files. */
export class FaceDetectionService {
  // taken once, when the screen's state is made; its settings are fixed by the platform adapter
  private readonly detector: FaceDetector = ports.faceDetector;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** The faces in the picture at `path`; none when the detector fails (the photo then counts as faceless). */
  async detectFaces(path: string): Promise<FaceBox[]> {
    return (await this.detectFacesAndEncode(path)).faces;
  }

  /**
   * The faces in the picture at `path` and, with `encode`, the picture recompressed from the same decode; no
   * faces (and no picture) when the detector fails.
   */
  async detectFacesAndEncode(path: string, encode?: CheckEncode): Promise<FacesAndJpeg> {
    await this.turn();
    try {
      if (!encode) return { faces: await this.detector.detectFaces(path) };
      return await this.detector.detectFacesAndEncode(path, encode);
    } catch (error) {
      console.log(`Face detection failed for ${path}: ${String(error)}`);
      return { faces: [] };
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private async turn(): Promise<void> {
    if (this.running >= MAX_CONCURRENT_DETECTIONS) await new Promise<void>((go) => this.waiting.push(go));
    this.running++;
  }
}
