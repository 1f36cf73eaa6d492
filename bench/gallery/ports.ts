// The ports the gallery's refresh reaches, for the benchmark: the app's own fakes of the preference store and
// the files (the refresh's work does not depend on which store holds the list).
import { createFakeFiles } from '../../src/platform/files/fake';
import { createFakePreferences } from '../../src/platform/preferences/fake';

export const ports = {
  preferences: createFakePreferences(),
  files: createFakeFiles(),
};
