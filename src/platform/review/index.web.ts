// Web: there is no store, so the prompt is never available.
import type { Review } from './types';

export const review = {
  isAvailable: async () => false,
  async requestReview() {},
} satisfies Review;
