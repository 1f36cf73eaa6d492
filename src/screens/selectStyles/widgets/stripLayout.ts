/** A preview tile is 144 × 179: its height is this many times its width. */
export const TILE_HEIGHT_PER_WIDTH = 179 / 144;
export const TILE_GAP = 10;
export const SIDE_MARGIN = 15;

export type StripLayout = { rows: number; height: number; tileWidth: number; tileHeight: number };

/** Rows and height of a category's strip: phones show one row below six items, tablets always two. */
export function stripLayout(isTablet: boolean, itemCount: number): StripLayout {
  const rows = isTablet || itemCount >= 6 ? 2 : 1;
  const height = isTablet ? 532 : rows === 2 ? 380 : 190;
  const tileHeight = (height - (rows - 1) * TILE_GAP) / rows;
  return { rows, height, tileHeight, tileWidth: tileHeight / TILE_HEIGHT_PER_WIDTH };
}

/** Items grouped into the columns of a horizontal grid, filled top to bottom, then left to right. */
export function columnsOf<T>(items: readonly T[], rows: number): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += rows) columns.push(items.slice(i, i + rows));
  return columns;
}

/**
 * The video box of the collapsing header: 400 high on phones, half the screen less 110 on tablets. With the
 * pinned titles and tabs below it the expanded header comes to about 510 on phones, half the screen on tablets.
 */
export function videoBoxHeight(isTablet: boolean, screenHeight: number): number {
  return isTablet ? screenHeight / 2 - 110 : 400;
}

/** The parts of a category section around its strip: padding above, the title row and its gap, padding below. */
export const SECTION_PADDING_TOP = 6;
export const TITLE_ROW_HEIGHT = 25;
export const TITLE_GAP = 12;
export const SECTION_PADDING_BOTTOM = 18;

/** The height of a category section with its title row and strip. */
export function categorySectionHeight(isTablet: boolean, itemCount: number): number {
  return (
    SECTION_PADDING_TOP +
    TITLE_ROW_HEIGHT +
    TITLE_GAP +
    stripLayout(isTablet, itemCount).height +
    SECTION_PADDING_BOTTOM
  );
}
