/*
 * Checks the name functions as pure string work: turning a path into one clean file name,
 * numbering a name that is taken, and taking that number off again. The tables compare exact
 * strings, and a separate group makes sure that cleaning a clean name changes nothing. No storage
 * or platform port takes part.
 */
import { numberedFileName, safeFileName, selfieFileName, unnumberedFileName } from './selfieFileName';

describe('the name a selfie is saved under', () => {
  it.each([
    [
      'an ordinary name stays as it is',
      'file:///storage/emulated/0/DCIM/Camera/IMG_20240101_093012.jpg',
      'IMG_20240101_093012.jpg',
    ],
    ['spaces and accents stay', 'file:///storage/emulated/0/Pictures/Été%20à%20Nice%20(2).jpeg', 'Été à Nice (2).jpeg'],
    ['a web library path gives its file name', 'opfs:/library/5f1c/selfie 3.png', 'selfie 3.png'],
    [
      'escaped separators become underscores',
      'file:///sdcard/Download/..%2F..%2Fshared_prefs%2Fapp.xml',
      '.._.._shared_prefs_app.xml',
    ],
    ['a back-slash is not a separator either', '/library/x/..\\..\\evil.jpg', '.._.._evil.jpg'],
    ['characters that change a file address become underscores', '/l/a?b#c%25d:e*f.jpg', 'a_b_c_d_e_f.jpg'],
    ['a bad escape is kept as text, its % replaced', '/l/100%.jpg', '100_.jpg'],
    ['control characters become underscores', '/l/a\u0000b\nc.jpg', 'a_b_c.jpg'],
    ['".." is never a name', '/library/x/..', 'photo.jpg'],
    ['"." is never a name', 'opfs:/library/x/.', 'photo.jpg'],
    ['an empty last segment gives a plain name', '/library/x/', 'photo.jpg'],
    ['spaces alone give a plain name', '/library/x/%20%20', 'photo.jpg'],
  ])('%s', (_, path, name) => {
    expect(selfieFileName(path)).toBe(name);
  });

  it('shortens a very long name to 80 characters, keeping its extension', () => {
    const name = selfieFileName(`/l/${'a'.repeat(300)}.jpeg`);
    // The extension ".jpeg" takes 5 of the 80 characters, which leaves 75 for the stem.
    expect(name).toBe(`${'a'.repeat(75)}.jpeg`);
  });

  it.each(['IMG_1.jpg', '.._x.jpg', `${'b'.repeat(200)}.png`, ' a b ', '..', 'a%2Fb', 'é'.repeat(90)])(
    'gives the same name again when applied to its own result (%s)',
    (name) => {
      const once = safeFileName(name);
      expect(safeFileName(once)).toBe(once);
      // A cleaned name holds no % and no slash, so splitting the path and decoding it again must
      // leave it alone.
      expect(selfieFileName(`/dir/${once}`)).toBe(once);
    },
  );
});

describe('the name of a selfie whose name is taken', () => {
  it.each([
    ['IMG_0001.jpg', 2, 'IMG_0001 (2).jpg'],
    ['IMG_0001.HEIC', 3, 'IMG_0001 (3).HEIC'],
    ['no extension', 2, 'no extension (2)'],
    [`${'a'.repeat(76)}.jpg`, 12, `${'a'.repeat(71)} (12).jpg`],
  ])('%s, number %i, is %s; its own name comes back from it', (name, number, numbered) => {
    expect(numberedFileName(name, number)).toBe(numbered);
    expect(numberedFileName(name, number).length).toBeLessThanOrEqual(80);
    // The 80-character row is left out because " (12)" and ".jpg" leave room for only 71 of its 76
    // stem characters, and the cut ones cannot come back.
    if (name.length < 76) expect(unnumberedFileName(numbered)).toBe(name);
  });

  // Numbering starts at 2, so "(1)" belongs to the photo's own name, as does a bracket without
  // digits.
  it.each(['IMG_0001.jpg', 'party (1).jpg', 'x (abc).jpg'])('%s is a photo’s own name', (name) => {
    expect(unnumberedFileName(name)).toBe(name);
  });
});
