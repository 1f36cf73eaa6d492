// The ports the catalogue loader reaches, for the benchmark: the app's own fakes of the preference store, the
// files and the locale (the loader's work does not depend on which store holds the text).
import { createFakeFiles } from '../../src/platform/files/fake';
import { createFakeLocale } from '../../src/platform/locale/fake';
import { createFakePreferences } from '../../src/platform/preferences/fake';

export const ports = {
  preferences: createFakePreferences(),
  files: createFakeFiles(),
  locale: createFakeLocale(),
};
