import type { SuperResolver } from '../superResolution/types';
import { type FairPool, TaskAbandonedError } from '../util/fairPool';

import { choosePhotos } from './choosePhotos';
import { photoPart } from './cutOut';
import { Enhancer } from './enhance';
import { lookForSlug } from './looks';
import { drawPlanned, planPortrait, PORTRAIT_HEIGHT, PORTRAIT_WIDTH, type PortraitOrder } from './portrait';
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
        const order: PortraitOrder = {
          photo,
          look,
          pose: request.pose,
          framing,
          // The light's side differs between the portraits of a set, and for each place of the set from one
          // set to the next (hence count + 1); the backdrop differs between sets (a set is one sitting, in one
          // place).
          variant: request.variation * (request.count + 1) + i,
          scene: request.variation,
          onMaskMissing: (reason) => this.log?.(`portrait without a person mask: ${reason}`),
        };
        return this.portrait(order, request, job);
      }),
    );
    return {
      look: look.name,
      portraits,
      sources: chosen.map(({ photo, framing }) => ({ photoId: photo.id, framing })),
    };
  }

  /**
   * One portrait in the pool: planned and, most often, drawn in one task. A photo small enough that its head is
   * enlarged by the model is drawn in two: the model works outside the pool's slots (on threads of its own, so
   * others' portraits go on meanwhile), with the set's job kept open, and the drawing is a second task of it.
   */
  private async portrait(order: PortraitOrder, request: PortraitRequest, job: object): Promise<Buffer> {
    const { owner, signal } = request;
    const { photo } = order;
    // The whole stored photo and its mask are decoded, then the portrait is drawn in a few passes.
    const cost = (photo.width * photo.height + 4 * PORTRAIT_WIDTH * PORTRAIT_HEIGHT) / 1e6;
    const first = await this.pool.run(
      owner,
      async () => {
        const plan = await planPortrait(order);
        if (!plan.head) return { jpeg: await drawPlanned(order, plan) };
        const region = plan.head;
        const pixels = await photoPart(photo, region);
        const later = this.pool.outside(owner, job, async () => {
          const enlarged = await this.superResolver.upscale2x(pixels, { signal }).catch((error: unknown) => {
            // The client went away part-way: its tiles were dropped, and nobody reads the answer.
            throw signal?.aborted ? new TaskAbandonedError() : error;
          });
          return this.pool.run(owner, () => drawPlanned(order, plan, { region, enlarged }), { cost, signal, job });
        });
        // awaited below once this task has ended: a failure before then is not one nobody handles
        later.catch(() => undefined);
        return { later };
      },
      { cost, signal, job },
    );
    return first.jpeg ?? first.later!;
  }

  enhance(picture: Buffer, order: WorkOrder): Promise<Buffer> {
    return this.enhancer.enhance(picture, order);
  }
}
