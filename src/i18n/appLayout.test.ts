import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { applyAppLayout } from './appLayout';

describe('the layout direction', () => {
  it('lays Arabic out right to left and the others left to right, naming the language', () => {
    fakes().locale.rtl = true;
    expect(applyAppLayout('ar')).toBe(true);
    fakes().locale.rtl = false;
    expect(applyAppLayout('zh_Hant')).toBe(true);
    expect(fakes().locale.layouts).toEqual([
      { rtl: true, languageTag: 'ar' },
      { rtl: false, languageTag: 'zh-Hant' },
    ]);
    expect(fakes().locale.restarts).toBe(0);
  });

  it('restarts once when a language first needs the other direction, and not again after that restart', () => {
    expect(applyAppLayout('en')).toBe(true);
    // the phone is switched to Arabic: the app still runs left to right until it restarts
    expect(applyAppLayout('ar')).toBe(false);
    expect(fakes().locale.restarts).toBe(1);
    expect(SharedPrefsHelper.localStorage.get(PrefKeys.layoutLanguage)).toBe('ar');
    // a device that kept its direction across the restart is not restarted in a loop
    expect(applyAppLayout('ar')).toBe(true);
    expect(fakes().locale.restarts).toBe(1);
    // back to English later: one more restart, to go back to left to right
    fakes().locale.rtl = true;
    expect(applyAppLayout('en')).toBe(false);
    expect(fakes().locale.restarts).toBe(2);
  });
});
