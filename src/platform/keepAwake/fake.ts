/*
 * Holds the active tags in a set, so a tag activated twice is released once.
 */
import type { KeepAwake } from './types';

export function createFakeKeepAwake(): KeepAwake & { active: Set<string> } {
  const active = new Set<string>();
  return {
    active,
    activate: async (tag) => void active.add(tag),
    deactivate: async (tag) => void active.delete(tag),
  };
}
