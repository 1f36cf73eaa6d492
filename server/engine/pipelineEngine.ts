import type { SuperResolver } from '../superResolution/types';
import type { FairPool } from '../util/fairPool';

import { choosePhotos } from './choosePhotos';
import { Enhancer } from './enhance';
import { lookForSlug } from './looks';
import { drawPortrait, PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './portrait';
import type { PortraitEngine, PortraitRequest, PortraitSet, WorkOrder } from './portraitEngine';

export { PORTRAIT_HEIGHT, PORTRAIT_WIDTH };

/**
 * The built-in engine: each portrait is the person cut out of one training photo with its mask, framed head and
 * shoulders, lit for the style's look and set on its backdrop (see `drawPortrait`); enhancement runs the
 * super-resolution model.
 */
export class PipelineEngine implements PortraitEngine {
  private readonly enhancer: Enhancer;

  constructor(
    private readonly pool: FairPool,
    private readonly superResolver: SuperResolver,
    private readonly log?: (message: string) => void,
  ) {
    this.enhancer = new Enhancer(pool, superResolver);
  }

  async createPortraits(request: PortraitRequest): Promise<PortraitSet> {
    if (request.photos.length === 0) throw new Error('no training photos');
    const look = lookForSlug(request.slug);
    // One job in the shared pool: its portraits run side by side in whatever slots are free, each a turn
    // of its own, so the set costs another user's work no more than its four turns.
    const job = {};
    const chosen = choosePhotos(request);
    const portraits = await Promise.all(
      chosen.map(({ photo, framing }, i) => {
        // Differs between the portraits of a set and between sets: the light's side and the backdrop's parts.
        const variant = request.variation * request.count + i;
        return this.pool.run(
          request.owner,
          () =>
            drawPortrait({
              photo,
              look,
              pose: request.pose,
              framing,
              variant,
              enlarge: (picture) => this.superResolver.upscale2x(picture, { signal: request.signal }),
              onMaskMissing: (reason) => this.log?.(`portrait without a person mask: ${reason}`),
            }),
          {
            // The whole stored photo and its mask are decoded, then the portrait is drawn in a few passes.
            cost: (photo.width * photo.height + 4 * PORTRAIT_WIDTH * PORTRAIT_HEIGHT) / 1e6,
            signal: request.signal,
            job,
          },
        );
      }),
    );
    return {
      look: look.name,
      portraits,
      sources: chosen.map(({ photo, framing }) => ({ photoId: photo.id, framing })),
    };
  }

  enhance(picture: Buffer, order: WorkOrder): Promise<Buffer> {
    return this.enhancer.enhance(picture, order);
  }
}
