import type { Share, ShareOutcome } from './types';

export function createFakeShare(): Share & { shared: string[]; outcome: ShareOutcome } {
  return {
    shared: [],
    outcome: 'shared',
    async shareFile(path, mimeType) {
      this.shared.push(`file ${path} ${mimeType}`);
      return this.outcome;
    },
    async shareText(text) {
      this.shared.push(`text ${text}`);
      return this.outcome;
    },
  };
}
