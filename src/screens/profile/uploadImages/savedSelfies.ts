import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** The four-photo step's selfies; the eight-photo step's are the ones after them. */
export const FIRST_STEP_COUNT = 4;
export const SECOND_STEP_COUNT = 8;
export const TRAINING_PHOTO_COUNT = FIRST_STEP_COUNT + SECOND_STEP_COUNT;

/** The names in list order, each only at its first place. */
export const withoutRepeats = (names: readonly string[]): string[] => [...new Set(names)];

/** The saved selfies as file references (the documents folder, "/", the name), repeated names dropped. */
export function savedSelfieFiles(): string[] {
  const names = withoutRepeats(SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? []);
  const directory = SharedPrefsHelper.directory;
  return names.map((name) => `${directory}/${name}`);
}

/**
 * Takes the selfie at `position` (counted without repeated names) out of the saved-selfie list; the list is
 * written back without its repetitions. The file itself stays in the documents folder.
 */
export function removeSavedSelfieAt(position: number): void {
  const names = withoutRepeats(SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? []);
  names.splice(position, 1);
  SharedPrefsHelper.localStorage.set(PrefKeys.savedImages12, names);
}
