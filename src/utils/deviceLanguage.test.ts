/*
 * Checks both steps from a locale text to a catalogue language: the shortening to a code, and the
 * choice of language with English as the fallback.
 */
import { fakes } from '@test/fakePorts';

import { catalogueLanguageOf, getDeviceLanguage, shortLanguageCode } from './deviceLanguage';

describe('the device language for catalogue names', () => {
  // zh_Hant_TW is cut at its first separator to zh and so reads zh_Hans.
  it.each([
    ['de_DE', 'nl'],
    ['zh_Hant_TW', 'zh_Hans'],
    ['zh_Hans_CN', 'zh_Hans'],
    ['ja_JP', 'en'],
    ['en_US', 'en'],
    ['ar', 'ar'],
    ['ES', 'es'],
    ['fr-CA', 'fr'],
    ['nl_BE', 'nl'],
    ['pt_BR', 'pt'],
    ['invalid', 'en'],
    ['x', 'en'],
  ])('a phone set to %s reads the %s names', (locale, expected) => {
    fakes().locale.value = locale;
    expect(getDeviceLanguage()).toBe(expected);
    expect(catalogueLanguageOf(locale)).toBe(expected);
  });

  // Without a separator, two or three letters are lower-cased (ENG gives eng), while longer texts
  // such as English stay as they are.
  it.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['EN', 'en'],
    ['ENG', 'eng'],
    ['English', 'English'],
    ['PT-br', 'pt'],
  ])('shortens %s to %s', (text, expected) => {
    expect(shortLanguageCode(text)).toBe(expected);
  });
});
