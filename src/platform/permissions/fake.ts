/*
 * Keeps permission statuses in memory: `check` reads `status`, while `request` notes the name and
 * may write the outcome from `answer` back, so later checks see it.
 */
import type { PermissionName, Permissions, PermissionStatus } from './types';

export type FakePermissions = Permissions & {
  status: Partial<Record<PermissionName, PermissionStatus>>;
  /** What a request turns each permission into; defaults to 'granted'. */
  answer: Partial<Record<PermissionName, PermissionStatus>>;
  requests: PermissionName[];
};

export function createFakePermissions(): FakePermissions {
  return {
    status: {},
    answer: {},
    requests: [],
    async check(permission) {
      return this.status[permission] ?? 'denied';
    },
    async request(permission) {
      this.requests.push(permission);
      const current = this.status[permission];
      // Settled statuses come back unchanged; others, such as "denied", take the prepared answer.
      if (current === 'granted' || current === 'blocked') return current;
      const next = this.answer[permission] ?? 'granted';
      this.status[permission] = next;
      return next;
    },
  };
}
