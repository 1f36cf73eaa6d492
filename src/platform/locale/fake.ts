import type { Locale } from './types';

export type FakeLocale = Locale & {
  value: string;
  /** The direction the app is laid out in now, as Android would read it at the start. */
  rtl: boolean;
  layouts: { rtl: boolean; languageTag: string }[];
  restarts: number;
};

/** A device whose direction, like Android's, changes only with a restart. */
export function createFakeLocale(): FakeLocale {
  return {
    value: 'en_US',
    rtl: false,
    layouts: [],
    restarts: 0,
    currentLocale() {
      return this.value;
    },
    applyLayout(layout) {
      this.layouts.push(layout);
      return this.rtl !== layout.rtl;
    },
    async restart() {
      this.restarts += 1;
    },
  };
}
