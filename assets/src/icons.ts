// The app's icons: white line drawings with round caps on a transparent ground, sized in points as they
// are shown. Marks that stand for an action or a state use the purple gradient.
import { type Art, art, brandGradient, crossPath, n, palette, sparklePath, strokes, tickPath } from './svg';

/**
 * Each drawing here that paints with url(#brand) has to carry its own definition of this id. Most
 * get it from gradient(); combinedStars writes one under the same id with other colours.
 */
const G = 'brand';
/**
 * Passes the corners 0,0 and w,h, so the colour change spans the icon from corner to corner.
 * Callers give the same size here as to art.
 */
const gradient = (w: number, h: number) => `<defs>${brandGradient(G, 0, 0, w, h)}</defs>`;
/**
 * Only lines go through strokes. extra is appended untouched after them, so it paints on top and
 * must bring its own fill, as the dot in instagram does.
 */
const icon = (w: number, h: number, lines: string, width = 2, extra = ''): Art =>
  art(w, h, strokes(lines, width) + extra);

// Bottom bar (22 × 21).
export const navAiPhotos = (): Art =>
  art(
    22,
    21,
    `<defs><mask id="cut"><rect width="22" height="21" fill="#FFFFFF"/><path d="${sparklePath(16.6, 5.2, 6.2)}" fill="#000000"/></mask></defs>` +
      `<g mask="url(#cut)">${strokes(
        '<rect x="2" y="4" width="14.5" height="14.5" rx="3.5"/><circle cx="9.25" cy="9.6" r="2.3"/>' +
          '<path d="M5.4,18 C5.9,15.2 7.4,13.7 9.25,13.7 C11.1,13.7 12.6,15.2 13.1,18"/>',
        1.8,
      )}</g>` +
      `<path d="${sparklePath(16.6, 5.2, 4.2)}" fill="${palette.white}"/>`,
  );

/**
 * The shaft lies on the line x + y = 21.5. The short tick starts on it at 11.2,10.3 and leaves at
 * a right angle, and the biggest sparkle, at 16,5.5, sits on the same line extended. Move one and
 * the others must follow.
 */
export const navEnhance = (): Art =>
  art(
    22,
    21,
    strokes('<path d="M3.5,18 L13,8.5"/><path d="M11.2,10.3 L12.7,11.8"/>', 2) +
      `<path d="${sparklePath(16, 5.5, 4.4)}" fill="${palette.white}"/>` +
      `<path d="${sparklePath(7.5, 4.5, 2.3)}" fill="${palette.white}"/>` +
      `<path d="${sparklePath(18.5, 13.5, 2.1)}" fill="${palette.white}"/>`,
  );

/**
 * The shoulder curve mirrors itself around x = 11 (4 and 18, 4.6 and 17.4, 7.4 and 14.6) and stays
 * open at the bottom. Its ends at y = 19 leave room for half the line width above the lower edge
 * at 21.
 */
export const navProfile = (): Art =>
  icon(
    22,
    21,
    '<circle cx="11" cy="7" r="3.8"/><path d="M4,19 C4.6,14.6 7.4,12.6 11,12.6 C14.6,12.6 17.4,14.6 18,19"/>',
    2,
  );

/** Three sparkles in the gradient, shown after some titles (17 × 17). */
export const combinedStars = (): Art =>
  art(
    17,
    17,
    `<defs>${brandGradient(G, 1, 16, 16, 1, '#7C8CFF', '#A070E8')}</defs>` +
      `<path d="${sparklePath(6.6, 10.2, 6.3)}" fill="url(#${G})"/>` +
      `<path d="${sparklePath(13.4, 4, 3.4)}" fill="url(#${G})"/>` +
      `<path d="${sparklePath(14, 13.2, 2.1)}" fill="url(#${G})"/>`,
  );

// Settings rows (22 × 22).
export const trainIcon = (): Art =>
  icon(
    22,
    22,
    '<path d="M18.6,12.4 A7.8,7.8 0 1 1 16.4,5.4"/><path d="M16.9,1.9 L16.7,5.7 L12.9,5.5"/>',
    1.9,
    `<path d="${sparklePath(11, 11.2, 4.2)}" fill="${palette.white}"/>`,
  );

/**
 * The connecting lines stop at the circles' rims, because the circles are hollow and a line to a
 * centre would show inside. From 6,11 to 8.3,9.7 is about 2.64, just over the radius of 2.6. The
 * lower half mirrors the upper one around y = 11.
 */
export const shareSettings = (): Art =>
  icon(
    22,
    22,
    '<circle cx="16" cy="5" r="2.6"/><circle cx="6" cy="11" r="2.6"/><circle cx="16" cy="17" r="2.6"/>' +
      '<path d="M8.3,9.7 L13.7,6.4 M8.3,12.3 L13.7,15.6"/>',
    1.8,
  );

/**
 * The lens shares its centre, 11,11, with the rounded square. The small dot is a filled shape
 * rather than a line, so it goes in as extra.
 */
export const instagram = (): Art =>
  icon(
    22,
    22,
    '<rect x="3" y="3" width="16" height="16" rx="5"/><circle cx="11" cy="11" r="3.8"/>',
    1.9,
    `<circle cx="15.6" cy="6.4" r="1.15" fill="${palette.white}"/>`,
  );

/**
 * The stem starts at 12.4,19.4 because the ring passes through y of about 19.5 at that x, so the
 * two lines merge. A change of the ring's radius needs a new start point.
 */
export const facebook = (): Art =>
  icon(
    22,
    22,
    '<circle cx="11" cy="11" r="8.6"/><path d="M12.4,19.4 L12.4,10.2 Q12.4,7.4 15.3,7.4 M9.4,12.2 L15,12.2"/>',
    1.9,
  );

/**
 * The tail is part of the bubble's single outline. As a separate shape it would leave a line
 * across its mouth, since nothing is filled to hide it.
 */
export const feedback = (): Art =>
  icon(
    22,
    22,
    '<path d="M6,3.5 L16,3.5 Q18.5,3.5 18.5,6 L18.5,12.5 Q18.5,15 16,15 L10.5,15 L6.5,18.5 L6.5,15 L6,15 Q3.5,15 3.5,12.5 L3.5,6 Q3.5,3.5 6,3.5 Z"/>' +
      '<path d="M7.5,7.5 L14.5,7.5 M7.5,11 L11.8,11"/>',
    1.8,
  );

/**
 * The first path's closing Z draws the slanted corner from 17,6.5 back to 13,2.5. The second path
 * adds the fold between the same two points, so both paths must change together.
 */
export const terms = (): Art =>
  icon(
    22,
    22,
    '<path d="M13,2.5 L6.8,2.5 Q5,2.5 5,4.3 L5,17.7 Q5,19.5 6.8,19.5 L15.2,19.5 Q17,19.5 17,17.7 L17,6.5 Z"/>' +
      '<path d="M13,2.5 L13,6.5 L17,6.5 M8.2,10.5 L13.8,10.5 M8.2,14 L13.8,14"/>',
    1.8,
  );

/**
 * The shoulders end about 7.3 from the centre. Half the 1.8 line adds 0.9, which takes them past
 * the ring's inner edge at 7.7, so the figure joins the ring without a gap.
 */
export const user = (): Art =>
  icon(
    22,
    22,
    '<circle cx="11" cy="11" r="8.6"/><circle cx="11" cy="9" r="2.8"/><path d="M6.3,16.6 C7.2,14.3 8.9,13.3 11,13.3 C13.1,13.3 14.8,14.3 15.7,16.6"/>',
    1.8,
  );

/**
 * The right shoulder breaks off at 13,13.8 instead of coming down like the left one, which leaves
 * the lower right corner free for the minus sign.
 */
export const deleteAccount = (): Art =>
  icon(
    22,
    22,
    '<circle cx="9" cy="7" r="3.6"/><path d="M2.8,18.8 C3.4,14.6 5.9,12.6 9,12.6 C10.5,12.6 11.9,13 13,13.8 M14.6,16.4 L20,16.4"/>',
    1.9,
  );

/**
 * The back sheet is an open path with only its visible part, from 9.6,3 round to 3,9.6. The front
 * sheet has no fill, so a full square behind it would show through.
 */
export const copyId = (): Art =>
  icon(
    15,
    15,
    '<rect x="5.4" y="5.4" width="7.8" height="7.8" rx="2"/><path d="M9.6,3 Q9.4,1.8 8.2,1.8 L3.6,1.8 Q1.8,1.8 1.8,3.6 L1.8,8.2 Q1.8,9.4 3,9.6"/>',
    1.6,
  );

/** The small arrow at the end of a settings row (6 × 10). */
export const rowArrow = (): Art => icon(6, 10, '<path d="M1.6,1.4 L4.6,5 L1.6,8.6"/>', 1.5);

// Small controls.
export const close = (): Art => icon(18, 18, '<path d="M4,4 L14,14 M14,4 L4,14"/>', 2);
/**
 * Both bars are 11 long and cross at 9,9, the middle of the square.
 */
export const plus = (): Art => icon(18, 18, '<path d="M9,3.5 L9,14.5 M3.5,9 L14.5,9"/>', 2);

/** The remove mark in a photo slot's corner: readable on any photo (16 × 16). */
export const deleteBadge = (): Art =>
  art(
    16,
    16,
    `<circle cx="8" cy="8" r="7.3" fill="#000000" fill-opacity="0.7" stroke="${palette.white}" stroke-width="1"/>` +
      strokes('<path d="M5.5,5.5 L10.5,10.5 M10.5,5.5 L5.5,10.5"/>', 1.6),
  );

/**
 * One closed outline, so head and tail have no line between them. The head is even around y = 8,
 * and the tail meets it 2.6 above and below that, at 5.4 and 10.6.
 */
export const shareButton = (): Art =>
  icon(
    22,
    16,
    '<path d="M12.6,1.8 L20.4,8 L12.6,14.2 L12.6,10.6 C7.8,10.4 4.4,11.7 1.7,14.4 C2.7,9.2 6.2,5.9 12.6,5.4 Z"/>',
    1.7,
  );

/**
 * The lid line, the feet of the handle and the tops of both sides all sit at y = 4.4. Shift one
 * alone and the can comes apart. The sides lean inwards by 0.8 towards the bottom.
 */
export const deleteIcon = (): Art =>
  icon(
    14,
    18,
    '<path d="M1.4,4.4 L12.6,4.4 M5,4.4 L5,2.6 Q5,1.5 6.1,1.5 L7.9,1.5 Q9,1.5 9,2.6 L9,4.4"/>' +
      '<path d="M2.8,4.4 L3.6,15.4 Q3.7,16.5 4.8,16.5 L9.2,16.5 Q10.3,16.5 10.4,15.4 L11.2,4.4 M5.8,7.6 L5.8,13.4 M8.2,7.6 L8.2,13.4"/>',
    1.6,
  );

/**
 * The lower wave is the upper one moved down by 6.4 and drawn from right to left, so the cloth
 * keeps an even height. The path stays open on the left, where the pole closes it.
 */
export const reportFlag = (): Art =>
  icon(
    16,
    16,
    '<path d="M3.5,14.5 L3.5,2"/><path d="M3.5,2.6 Q6,1.3 8.5,2.6 Q11,3.9 13,2.6 L13,9 Q11,10.3 8.5,9 Q6,7.7 3.5,9"/>',
    1.6,
  );

/**
 * Heights are shares of the icon size s: at 14 the stem runs from 6.3 to 9.8 with the dot at 4.34.
 * The dot's diameter is 1.24 times the line width, so it looks slightly heavier than the stem. No
 * ring or disc is drawn here; callers put theirs underneath first.
 */
const infoMark = (s: number, cx: number, width: number, colour: string) =>
  strokes(`<path d="M${n(cx)},${n(s * 0.45)} L${n(cx)},${n(s * 0.7)}"/>`, width, colour) +
  `<circle cx="${n(cx)}" cy="${n(s * 0.31)}" r="${n(width * 0.62)}" fill="${colour}"/>`;

/** Outlined info mark (21 × 21), shown in the "please wait" box. */
export const info = (): Art =>
  art(21, 21, strokes('<circle cx="10.5" cy="10.5" r="8.6"/>', 1.8) + infoMark(21, 10.5, 1.8, palette.white));

/** White info mark for the red and black banners of a rejected photo (14 × 14). */
export const infoWhite = (): Art =>
  art(14, 14, strokes('<circle cx="7" cy="7" r="5.9"/>', 1.3) + infoMark(14, 7, 1.3, palette.white));

/** Filled info bullet of the tips list (14 × 14). */
export const infoBullet = (): Art =>
  art(
    14,
    14,
    `${gradient(14, 14)}<circle cx="7" cy="7" r="7" fill="url(#${G})"/>` + infoMark(14, 7, 1.5, palette.white),
  );

/** Keep button of the result screen (40 × 40). */
export const download = (): Art =>
  art(
    40,
    40,
    `${gradient(40, 40)}<circle cx="20" cy="20" r="19" fill="url(#${G})"/>` +
      strokes('<path d="M20,10.5 L20,23.5 M14.5,18.5 L20,24 L25.5,18.5 M12.5,28.5 L27.5,28.5"/>', 2.4),
  );

/** The handle of the before/after divider (30 × 30). */
export const compareThumb = (): Art =>
  art(
    30,
    30,
    `${gradient(30, 30)}<circle cx="15" cy="15" r="13.2" fill="${palette.white}" stroke="#000000" stroke-opacity="0.25" stroke-width="1.2"/>` +
      strokes('<path d="M12.2,10.5 L7.9,15 L12.2,19.5 M17.8,10.5 L22.1,15 L17.8,19.5"/>', 2, `url(#${G})`),
  );

/** The arrow on the animated continue button (30 × 30). */
export const continueArrow = (): Art => icon(30, 30, '<path d="M6,15 L23,15 M16.5,8.5 L23,15 L16.5,21.5"/>', 2.6);

/** Centred on a generated set's tile: tap to open it (55 × 55). */
export const click = (): Art =>
  art(
    55,
    55,
    `<circle cx="27.5" cy="27.5" r="26" fill="#000000" fill-opacity="0.45" stroke="${palette.white}" stroke-opacity="0.85" stroke-width="1.5"/>` +
      `<path d="M24,20 L24,40 L28.6,35.8 L31.8,42.6 L35,41.2 L31.8,34.4 L37.8,34.2 Z" fill="${palette.white}" stroke="${palette.white}" stroke-width="1.4" stroke-linejoin="round"/>` +
      strokes('<path d="M24,13.8 L24,11 M18.4,15.4 L16.5,13.5 M29.6,15.4 L31.5,13.5 M16.8,20.5 L14,20.5"/>', 2),
  );

/** Keep: a gradient tick on a white disc (50 × 50). */
export const accept = (): Art =>
  art(
    50,
    50,
    `${gradient(50, 50)}<circle cx="25" cy="25" r="25" fill="${palette.white}"/>` +
      strokes(`<path d="${tickPath(10, 10, 30)}"/>`, 3.6, `url(#${G})`),
  );

/** Skip: a white cross on a dark disc (50 × 50). */
export const decline = (): Art =>
  art(
    50,
    50,
    `<circle cx="25" cy="25" r="24.2" fill="#1C1C22" stroke="#3C3C46" stroke-width="1.5"/>` +
      strokes(`<path d="${crossPath(10, 10, 30)}"/>`, 3.2),
  );

/**
 * The 2 wide ring covers radius 8.5 to 10.5, which keeps it inside the 22-point square, and the
 * dot of radius 5 leaves a gap of 3.5 to it.
 */
export const radioSelected = (): Art =>
  art(
    22,
    22,
    `${gradient(22, 22)}<circle cx="11" cy="11" r="9.5" fill="none" stroke="url(#${G})" stroke-width="2"/><circle cx="11" cy="11" r="5" fill="url(#${G})"/>`,
  );

/**
 * The ring has the same centre, radius and width as in radioSelected, so nothing shifts when a
 * choice changes. Keep the two in step.
 */
export const radioUnselected = (): Art =>
  art(22, 22, `<circle cx="11" cy="11" r="9.5" fill="none" stroke="#6E6E73" stroke-width="2"/>`);

/** Accepted-photo badge: a white tick on the gradient (22 × 22). */
export const purpleTick = (): Art =>
  art(
    22,
    22,
    `${gradient(22, 22)}<circle cx="11" cy="11" r="11" fill="url(#${G})"/>` +
      strokes(`<path d="${tickPath(3, 3, 16)}"/>`, 2.2),
  );

/** Heading marks of the good and bad example rows (24 × 24). */
export const goodMark = (): Art =>
  art(
    24,
    24,
    `${gradient(24, 24)}<circle cx="12" cy="12" r="12" fill="url(#${G})"/>` +
      strokes(`<path d="${tickPath(3.5, 3.5, 17)}"/>`, 2.4),
  );

/**
 * Uses the same disc and the same position and size for its mark as goodMark, so the two headings
 * match. The flat red needs no gradient definition.
 */
export const badMark = (): Art =>
  art(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${palette.red}"/>` + strokes(`<path d="${crossPath(3.5, 3.5, 17)}"/>`, 2.4),
  );

/** Heart next to the rating page's title (30 × 30). */
export const heart = (): Art =>
  art(
    30,
    30,
    `${gradient(30, 30)}<path d="M15,26 C9,21.6 3,17.2 3,10.6 C3,6.6 6,3.8 9.6,3.8 C12,3.8 13.9,5 15,7 C16.1,5 18,3.8 20.4,3.8 C24,3.8 27,6.6 27,10.6 C27,17.2 21,21.6 15,26 Z" fill="url(#${G})"/>` +
      strokes('<path d="M7.6,9.6 Q8.2,7.4 10.4,7"/>', 1.8, 'rgba(255,255,255,0.75)'),
  );
