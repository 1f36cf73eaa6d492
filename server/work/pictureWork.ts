import type { AppContext } from '../context';

import {
  type EnhanceOrder,
  type EnhanceResult,
  type PortraitOrder,
  type PortraitResult,
  makeEnhancement,
  makePortraitSet,
} from './portraitWork';

/**
 * Where a request's heavy picture work is done: in this process (one machine), or by the portrait
 * workers that pull it from the job queue while the process that took the request waits for the answer.
 * Either way the request's answer is the same.
 */
export interface PictureWork {
  portraits(order: PortraitOrder, signal: AbortSignal): Promise<PortraitResult>;
  enhance(order: EnhanceOrder, picture: Buffer, signal: AbortSignal): Promise<EnhanceResult>;
  close(): Promise<void>;
}

/** The work done here, in this process's fair pool. */
export class LocalWork implements PictureWork {
  constructor(private readonly context: AppContext) {}

  portraits(order: PortraitOrder, signal: AbortSignal): Promise<PortraitResult> {
    return makePortraitSet(this.context, order, { signal });
  }

  enhance(order: EnhanceOrder, picture: Buffer, signal: AbortSignal): Promise<EnhanceResult> {
    return makeEnhancement(this.context, order, picture, { signal });
  }

  async close(): Promise<void> {}
}
