import { User } from '@/models/user';

import { PrefKeys } from './sharedPrefs/prefKeys';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';

/**
 * The stored user, read and decoded afresh at every call; nothing when none is stored. A damaged record (not
 * JSON, or the id or token missing or of the wrong type) also reads as no user, with a line in the debug log:
 * every screen reads the user while it builds, so a throw here would leave the app unable to show its tabs.
 * The damaged text stays stored until the next refresh (the styles tab refreshes whenever a record is
 * stored) or sign-in replaces it.
 */
export function getUser(): User | undefined {
  const text = SharedPrefsHelper.localStorage.get(PrefKeys.user);
  if (text === undefined) return undefined;
  try {
    return User.fromJson(JSON.parse(text));
  } catch (error) {
    console.log(`The stored user record cannot be read: ${String(error)}`);
    return undefined;
  }
}

/** Stores the record in its fixed key order under "user", replacing any earlier record. */
export function saveUser(user: User): void {
  SharedPrefsHelper.localStorage.set(PrefKeys.user, JSON.stringify(user.toJson()));
}
