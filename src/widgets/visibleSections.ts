export type Rect = { top: number; bottom: number };

/** Room for the pinned app bar and the pinned tab bar. */
export const PINNED_BARS_HEIGHT = 56 + 56;

/**
 * The indices, in order, of the sections that show in the view: a section counts when it starts above the
 * view's bottom and ends below the pinned bars. Sections not laid out yet are skipped.
 */
export function visibleSections(view: Rect | undefined, sections: (Rect | undefined)[], topPadding: number): number[] {
  if (!view) return [];
  const result: number[] = [];
  sections.forEach((r, index) => {
    if (r && r.top <= view.bottom && r.bottom >= view.top + topPadding + PINNED_BARS_HEIGHT) result.push(index);
  });
  return result;
}

export type VerticalScrollPosition = 'begin' | 'middle' | 'end';

export const verticalScrollPositionText = (p: VerticalScrollPosition) => `VerticalScrollPosition.${p}`;

/**
 * The scroll offset that places a section at the begin, middle or end of the viewport.
 * `sectionTop` is the section's offset inside the scrolled content.
 */
export function scrollOffsetFor(
  position: VerticalScrollPosition,
  sectionTop: number,
  sectionHeight: number,
  viewportHeight: number,
  pinnedHeight: number,
): number {
  switch (position) {
    case 'begin':
      return Math.max(0, sectionTop - pinnedHeight);
    case 'middle':
      return Math.max(0, sectionTop - pinnedHeight - (viewportHeight - pinnedHeight - sectionHeight) / 2);
    case 'end':
      return Math.max(0, sectionTop + sectionHeight - viewportHeight);
  }
}
