import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

import { focusables, initialFocusOf, isOutOfReach, PAGE_MARK, pageEntryOf } from './focusables';

type Options = {
  /** Escape's answer: the dialog's dismissal, or undefined when it has none (Escape then does nothing). */
  onEscape?: () => void;
  /**
   * What stays live around the dialog (its backdrop, which a tap closes it by), when more than the dialog;
   * the focus still goes to the dialog itself.
   */
  scope?: RefObject<View | null>;
};

/**
 * Everything on the page beside the dialog, at each level from the dialog up to the body, is made inert, so
 * neither Tab nor a screen reader leaves the dialog. Answers the undoing; only what was changed here is undone.
 */
function setOthersInert(dialog: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = dialog; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => changed.forEach((el) => (el.inert = false));
}

/**
 * A dialog's focus: it moves into the dialog when it opens (the control marked to take it first, else its first
 * control, else the dialog itself), stays there while it is open (Tab wraps round, the page behind is inert),
 * Escape dismisses the dialog where it has a dismissal, and focus goes back to what had it before (the control
 * that opened the dialog) when it closes.
 * On Android the screen reader's focus moves to the dialog when it opens.
 */
export function useDialogFocus(ref: RefObject<View | null>, { onEscape, scope }: Options = {}): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (Platform.OS !== 'web') {
      const handle = ref.current ? findNodeHandle(ref.current) : null;
      if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
      return undefined;
    }
    const dialog = ref.current as unknown as HTMLElement | null;
    const live = (scope?.current as unknown as HTMLElement | null) ?? dialog;
    if (!dialog || !live || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // a dialog laid over a page, within it (the pick-favourites tutorial)
    const page = dialog.parentElement?.closest<HTMLElement>(`[${PAGE_MARK}]`) ?? null;
    const undoInert = setOthersInert(live);
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    // the control the dialog marks (the choice that changes nothing, where another destroys), else the first
    const first = initialFocusOf(dialog) ?? focusables(dialog)[0];
    (first ?? dialog).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = focusables(dialog);
      if (all.length === 0) {
        event.preventDefault();
        return;
      }
      const at = all.indexOf(document.activeElement as HTMLElement);
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        all[all.length - 1]!.focus();
      } else if (!event.shiftKey && at === all.length - 1) {
        event.preventDefault();
        all[0]!.focus();
      }
    };
    // focus that lands outside anyway (a click on the page behind) is brought back
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) (focusables(dialog)[0] ?? dialog).focus();
    };
    // Escape on the backdrop's side too (a click there that did not close the dialog)
    live.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      live.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      undoInert();
      if (opener && opener.isConnected && !isOutOfReach(opener)) opener.focus({ preventScroll: true });
      // opened with the page (its opener on the page before), the focus goes to the page it lay over
      else if (page?.isConnected && !isOutOfReach(page)) pageEntryOf(page)?.focus({ preventScroll: true });
    };
  }, [ref, scope]);
}
