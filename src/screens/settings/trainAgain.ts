import type { User } from '@/models/user';
import { TRAINING_PHOTO_COUNT } from '@/screens/profile/uploadImages/savedSelfies';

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

/**
 * Whether the saved selfies are those of an earlier training, so that a training offered now starts from empty
 * slots (the dialog says twelve new ones come next): a full set of them for a user who has trained before. The
 * list is emptied once an upload succeeds, so this meets only a list kept from before that; selfies chosen for
 * a training not sent yet (fewer than twelve) stay the user's choice.
 */
export function holdsAnEarlierTraining(user: User | undefined, savedSelfies: number): boolean {
  const trainedBefore = user?.tuneModel === 'trained' || (user?.trainingCount ?? 0) > 0;
  return trainedBefore && savedSelfies >= TRAINING_PHOTO_COUNT;
}
