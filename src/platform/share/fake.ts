/*
 * Logs each share as one line of text and answers with the settable `outcome`, 'shared' at first.
 */
import type { Share, ShareOutcome } from './types';

export function createFakeShare(): Share & { shared: string[]; outcome: ShareOutcome; anchors: unknown[] } {
  return {
    shared: [],
    anchors: [],
    outcome: 'shared',
    async shareFile(path, mimeType, options) {
      this.shared.push(
        options?.text === undefined ? `file ${path} ${mimeType}` : `file ${path} ${mimeType} ${options.text}`,
      );
      // Only file shares add here, undefined when no anchor came, so after a text share the
      // indexes no longer match `shared`.
      this.anchors.push(options?.anchor);
      return this.outcome;
    },
    async shareText(text) {
      this.shared.push(`text ${text}`);
      return this.outcome;
    },
  };
}
