/*
 * Checks that a saved-image record survives being written to its stored text and read back, and
 * that malformed texts are refused. The tests go through toText and fromText, so JSON parsing and
 * the field checks are exercised together.
 */
import { SavedImageFormatError, SavedImageModel } from './savedImageModel';

describe('SavedImageModel', () => {
  it('writes all six keys in order, absent values as null, and reads them back with an empty address list', () => {
    const text = new SavedImageModel({ epochTime: 1700000000000 }).toText();
    expect(text).toBe(
      '{"imageFilePath":null,"selected":null,"isLoading":null,"imageUrls":null,"epochTime":1700000000000,"photoType":null}',
    );
    const back = SavedImageModel.fromText(text);
    // The trip is not symmetric: null addresses are written as null, but fromJson turns null into
    // an empty list.
    expect(back).toEqual(
      new SavedImageModel({
        imageFilePath: null,
        selected: null,
        isLoading: null,
        imageUrls: [],
        epochTime: 1700000000000,
        photoType: null,
      }),
    );
  });

  it('keeps a generated set and a kept photo as they were', () => {
    const set = new SavedImageModel({
      imageUrls: ['https://a/1.jpg', 'https://a/2.jpg'],
      epochTime: 5,
      photoType: 'p',
    });
    const kept = new SavedImageModel({ imageFilePath: 'downloaded_image_5.jpg', epochTime: 6, photoType: 'p' });
    expect(SavedImageModel.fromText(set.toText())).toEqual(set);
    // The kept photo was built without addresses, so the expected record copies its fields and
    // replaces the null list with [].
    expect(SavedImageModel.fromText(kept.toText())).toEqual(new SavedImageModel({ ...kept, imageUrls: [] }));
  });

  it.each([
    ['text that is not JSON', '{"epochTime":'],
    ['no "epochTime"', '{"photoType":"p"}'],
    ['a fractional "epochTime"', '{"epochTime":1.5}'],
    ['a text "epochTime"', '{"epochTime":"5"}'],
    ['an address that is not a text', '{"epochTime":5,"imageUrls":["a",3]}'],
    ['"imageUrls" that is not a list', '{"epochTime":5,"imageUrls":"a"}'],
    ['a text "isLoading"', '{"epochTime":5,"isLoading":"true"}'],
    ['a numeric "imageFilePath"', '{"epochTime":5,"imageFilePath":1}'],
    ['a list', '[]'],
  ])('refuses %s', (_, text) => {
    // Broken JSON must surface as the same error class as a bad field, because fromText wraps the
    // parser's own error.
    expect(() => SavedImageModel.fromText(text)).toThrow(SavedImageFormatError);
  });
});
