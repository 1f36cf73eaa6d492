/*
 * Generates the light and dark material schemes from the seed again and compares them with the
 * written-out hex values, so changing the seed alone fails here.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { kSeedSchemes, SEED_COLOR } from './theme';

describe('the colour schemes written out in the theme', () => {
  it.each(['light', 'dark'] as const)('the %s scheme is the one material 3 generates from the seed', (mode) => {
    const generated = themeFromSourceColor(argbFromHex(SEED_COLOR)).schemes[mode].toJSON() as Record<string, number>;
    // Upper case on the generated side, as toEqual compares the hex texts exactly.
    const expected = Object.fromEntries(
      Object.keys(kSeedSchemes[mode]).map((key) => [key, hexFromArgb(generated[key]!).toUpperCase()]),
    );
    expect(kSeedSchemes[mode]).toEqual(expected);
  });
});
