import { type FaceBox, type FaceDetector, ports } from '@/platform';

/**
 * At most this many pictures go to the detector at once: each one is decoded at full size for it, and twelve
 * phone photos decoded together would take hundreds of megabytes.
 */
export const MAX_CONCURRENT_DETECTIONS = 2;

/** Owns the one face detector of a check-photos screen and runs it on files. */
export class FaceDetectionService {
  // taken once, when the screen's state is made; its settings are fixed by the platform adapter
  private readonly detector: FaceDetector = ports.faceDetector;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** The faces in the picture at `path`; none when the detector fails (the photo then counts as faceless). */
  async detectFaces(path: string): Promise<FaceBox[]> {
    await this.turn();
    try {
      return await this.detector.detectFaces(path);
    } catch (error) {
      console.log(`Face detection failed for ${path}: ${String(error)}`);
      return [];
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
