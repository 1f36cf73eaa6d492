/** What goes with a shared portrait: the fixed line, one space, then the share link. */
export function shareTextFor(link: string): string {
  return `Check this out👆🏻I generated this awesome photo with Portrava ${link}`;
}

export const KEPT_PHOTO_MIME_TYPE = 'image/jpeg';
