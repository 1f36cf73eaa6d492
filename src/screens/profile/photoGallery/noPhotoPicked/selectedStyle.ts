import type { StyleModel } from '@/models/styleModel';
import type { StylesModel } from '@/models/stylesModel';

/**
 * The style a set was made in: the first style with an item whose photo type holds the set's photo type as part
 * of its text (containment, not equality); the first style when none has.
 */
export function getSelectedStyle(stylesModel: StylesModel, photoType: string): StyleModel | undefined {
  const found = stylesModel.styles.find((style) =>
    style.items.some((item) => item.photoType !== '' && item.photoType.includes(photoType)),
  );
  return found ?? stylesModel.styles[0];
}

/** On a phone the strip has two rows from six items on; a tablet always has two. */
export function rowsFor(itemCount: number, isTablet: boolean): 1 | 2 {
  return isTablet || itemCount >= 6 ? 2 : 1;
}
