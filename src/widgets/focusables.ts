// What can take the keyboard's focus in a part of the web page, for the code that moves the focus itself.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether the element stands where neither Tab nor a screen reader reaches it (inert, or hidden from readers). */
export function isOutOfReach(el: Element): boolean {
  return el.closest('[inert], [aria-hidden="true"]') !== null;
}

/** Whether something between the element and `root` (the root left out) puts it out of reach. */
function hiddenWithin(el: HTMLElement, root: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node && node !== root; node = node.parentElement) {
    if (node.inert || node.getAttribute('aria-hidden') === 'true') return true;
  }
  return false;
}

/**
 * The controls within `root` that Tab stops at, in order: enabled, laid out, not put out of reach within it
 * (the form's pages beside the current one). Whether `root` itself is in reach is the caller's to know: a
 * dialog's page may still be marked hidden for the moment it comes in.
 */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      // a control taken out of the Tab order (a backdrop for touch only) is not one Tab stops at
      el.getAttribute('tabindex') !== '-1' &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0 &&
      !hiddenWithin(el, root),
  );
}

/** The control a dialog or page marks as the one to take the focus first, when it has one. */
export function initialFocusOf(root: HTMLElement): HTMLElement | undefined {
  const marked = root.querySelector<HTMLElement>('[data-initial-focus]');
  return marked && marked.getClientRects().length > 0 ? marked : undefined;
}

const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** The attribute that marks the element of a page (on the web), where the focus is placed when it shows. */
export const PAGE_MARK = 'data-page';

/** Props that give a page's element that mark (the web build writes a data set as data- attributes). */
export const pageMarkProps: object = { dataSet: { page: 'true' } };

/**
 * Where the focus goes when a page shows, or when what had it on the page has gone: the control the page
 * marks, else its level-one heading, else (with `orControl`) its first control.
 */
export function pageEntryOf(page: HTMLElement, orControl = true): HTMLElement | undefined {
  const marked = initialFocusOf(page);
  if (marked) return marked;
  const heading = Array.from(page.querySelectorAll<HTMLElement>(HEADING)).find(
    (el) => el.getClientRects().length > 0 && !hiddenWithin(el, page),
  );
  if (heading) {
    // a heading is not a control: it takes the focus when told, and Tab goes on from it; it is not drawn with
    // the ring that shows which control a key would press
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.style.outline = 'none';
    return heading;
  }
  return orControl ? focusables(page)[0] : undefined;
}
