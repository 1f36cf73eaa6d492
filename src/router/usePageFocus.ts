import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

import { isOutOfReach, pageEntryOf } from '@/widgets/focusables';

// a page whose code or content is still on its way gets its focus when it comes, for this long at most
const MOST_WAIT_MS = 10_000;
const RETRY_MS = 100;
// a page's heading may come a moment after its first controls (a list that builds what shows after the first
// frame): only after this long without one does its first control take the focus instead
const HEADING_WAIT_MS = 1_500;

/** Whether the keyboard's focus is nowhere a user could act from: on the body, gone, or out of reach. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || isOutOfReach(active);
}

const usable = (el: HTMLElement | null, frame: HTMLElement): el is HTMLElement =>
  el !== null && el.isConnected && frame.contains(el) && el.getClientRects().length > 0 && !isOutOfReach(el);

/**
 * A page's keyboard focus on the web. While another page covers it, the page is inert: Tab and screen readers
 * pass over it, as they would over a page that is not there. When it first shows, the focus moves onto it (its
 * heading); when it shows again (the page above it closed), the focus goes back to the control that last had it,
 * which opened the page above. The focus is moved only when nothing on the page holds it already and it stands
 * nowhere in use (a dialog laid over the page takes it first). On Android the views are left to the system.
 */
export function usePageFocus(ref: RefObject<View | null>): void {
  const focused = useIsFocused();
  const last = useRef<HTMLElement | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const frame = ref.current as unknown as HTMLElement | null;
    if (!frame) return undefined;
    const note = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== frame) last.current = event.target;
    };
    frame.addEventListener('focusin', note);
    return () => frame.removeEventListener('focusin', note);
  }, [ref]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const frame = ref.current as unknown as HTMLElement | null;
    if (!frame) return undefined;
    frame.inert = !focused;
    if (!focused) return undefined;
    const back = shown.current ? last.current : null;
    shown.current = true;
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const place = () => {
      if (frame.contains(document.activeElement)) return;
      if (focusLost())
        (usable(back, frame) ? back : pageEntryOf(frame, Date.now() - started > HEADING_WAIT_MS))?.focus();
      // not there yet (the page's code still loading, the page below not yet covered, a dialog on its way out
      // holding the page inert): again shortly
      if (!frame.contains(document.activeElement) && Date.now() - started < MOST_WAIT_MS) {
        timer = setTimeout(place, RETRY_MS);
      }
    };
    place();
    return () => clearTimeout(timer);
  }, [ref, focused]);
}
