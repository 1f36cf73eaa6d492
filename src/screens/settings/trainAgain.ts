import type { User } from '@/models/user';

/** The most trainings an account may start before it must wait. */
export const TRAININGS_ALLOWED = 2;

/** What a tap on the train row leads to for the stored user. */
export type TrainRowAction =
  /** a training is under way: nothing happens */
  | { kind: 'none' }
  /** the account has used its trainings: the expired dialog */
  | { kind: 'expired' }
  /** the dialog that offers a new training, with the count in its title, then the upload */
  | { kind: 'offer'; count: number };

export function trainRowAction(user: User | undefined): TrainRowAction {
  if (!user || user.tuneModel === 'training') return { kind: 'none' };
  const count = user.trainingCount ?? 0;
  if (count >= TRAININGS_ALLOWED) return { kind: 'expired' };
  return { kind: 'offer', count };
}
