// The Android adapters against the libraries' own Jest stand-ins: each translates the SDK's shapes to its contract.
import { kindsFromNetInfo } from './connectivity/kinds';
import { locale } from './locale';
import { preferences } from './preferences';

describe('the Android preference adapter (MMKV)', () => {
  it('opens, stores, lists and removes raw texts', async () => {
    await preferences.open();
    preferences.setRaw('k1', 'v1');
    preferences.setRaw('k2', '');
    expect(preferences.getRaw('k1')).toBe('v1');
    expect(preferences.getRaw('k2')).toBe('');
    expect(preferences.keys()).toEqual(expect.arrayContaining(['k1', 'k2']));
    preferences.remove('k1');
    preferences.remove('never-there');
    expect(preferences.getRaw('k1')).toBeUndefined();
  });
});

describe('connection kinds from NetInfo', () => {
  it.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['vpn', true, ['vpn']],
    ['wimax', true, ['mobile']],
    ['unknown', null, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    ['something-new', true, ['other']],
  ] as const)('%s (connected: %s) reads as %j', (type, connected, kinds) => {
    expect(kindsFromNetInfo(type, connected)).toEqual(kinds);
  });
});

describe('the locale adapter', () => {
  it('joins language, script and region with underscores', () => {
    const localization = jest.requireMock('expo-localization') as { getLocales: jest.Mock };
    const original = localization.getLocales;
    localization.getLocales = jest.fn(() => [{ languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' }]);
    try {
      expect(locale.currentLocale()).toBe('zh_Hant_TW');
      localization.getLocales = jest.fn(() => [{ languageCode: 'de', languageScriptCode: null, regionCode: 'DE' }]);
      expect(locale.currentLocale()).toBe('de_DE');
      localization.getLocales = jest.fn(() => []);
      expect(locale.currentLocale()).toBe('en');
    } finally {
      localization.getLocales = original;
    }
  });
});
