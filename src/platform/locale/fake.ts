import type { Locale } from './types';

export type FakeLocale = Locale & { value: string };

export function createFakeLocale(): FakeLocale {
  return {
    value: 'en_US',
    currentLocale() {
      return this.value;
    },
  };
}
