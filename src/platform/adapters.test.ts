// The Android adapters against the libraries' own Jest stand-ins: each translates the SDK's shapes to its contract.
import { kindsFromNetInfo } from './connectivity/kinds';
import { device } from './device';
import { locale } from './locale';
import { localeParts, localeText } from './locale/localeText';
import { preferences } from './preferences';

describe('the Android preference adapter (MMKV)', () => {
  it('opens, stores, lists and removes raw texts', async () => {
    await preferences.open();
    preferences.setRaw('k1', 'v1');
    // An empty text is a stored value and must read back as '', distinct from the undefined of a
    // missing key.
    preferences.setRaw('k2', '');
    expect(preferences.getRaw('k1')).toBe('v1');
    expect(preferences.getRaw('k2')).toBe('');
    // Other keys may be present too; only these two are required, in whatever order.
    expect(preferences.keys()).toEqual(expect.arrayContaining(['k1', 'k2']));
    preferences.remove('k1');
    // Removing a key that was never stored must pass without throwing.
    preferences.remove('never-there');
    expect(preferences.getRaw('k1')).toBeUndefined();
  });
});

describe('the Android device adapter', () => {
  it('makes random ids of 32 hexadecimal digits, each new', () => {
    const ids = [device.randomId(), device.randomId()];
    expect(ids.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true);
    expect(ids[0]).not.toBe(ids[1]);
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
    // A connected flag of false wins over the type, so wifi with false gives none. Null is not
    // false, so unknown still goes through the table and gives other, as does a type the table
    // lacks.
    expect(kindsFromNetInfo(type, connected)).toEqual(kinds);
  });
});

describe('the locale text', () => {
  it.each([
    [{ languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'de', languageScriptCode: null, regionCode: 'DE' }, 'de_DE'],
    [{ languageCode: 'fr', regionCode: null }, 'fr'],
    [undefined, 'en'],
  ])('%j reads as %s', (parts, text) => {
    expect(localeText(parts)).toBe(text);
  });

  it('comes from the platform through the adapter', () => {
    // Only the shape is checked, two or three lower-case letters followed by an underscore or the
    // end, so the test does not depend on one particular language.
    expect(locale.currentLocale()).toMatch(/^[a-z]{2,3}(_|$)/);
  });

  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['zh-CN', 'zh_CN'],
    ['en-US', 'en_US'],
    ['ar', 'ar'],
    ['%%-US', '%%'], // one Intl refuses: its language part alone
  ])('the browser language %s reads as %s on the web', (tag, text) => {
    // The tag is first split into parts and then joined, so both helpers must agree on the part
    // names.
    expect(localeText(localeParts(tag))).toBe(text);
  });
});
