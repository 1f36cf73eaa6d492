import { openCreateAccount } from '@/screens/createAccount/openCreateAccount';

import { getUser } from './user';

/**
 * The check a screen runs before an action that needs an account with a model state. Without a stored user
 * the create-account form opens, and `onReady` runs after it only when the new record has a model state; a
 * user without one gets nothing.
 */
export function checkIfUserExists(onReady: () => void): void {
  const user = getUser();
  if (!user) {
    openCreateAccount(() => {
      // read again: the form has just stored the record the backend answered
      if (getUser()?.tuneModel != null) onReady();
    });
    return;
  }
  if (user.tuneModel != null) onReady();
}
