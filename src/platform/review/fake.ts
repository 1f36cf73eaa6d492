/*
 * Answers that no prompt is available until `available` is set, and counts requests whatever it
 * says.
 */
import type { Review } from './types';

export function createFakeReview(): Review & { available: boolean; requests: number } {
  return {
    available: false,
    requests: 0,
    async isAvailable() {
      return this.available;
    },
    async requestReview() {
      this.requests += 1;
    },
  };
}
