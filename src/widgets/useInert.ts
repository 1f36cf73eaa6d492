import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

/**
 * While `inert`, the view and everything in it take no focus and no clicks, and screen readers pass over it:
 * for content that is shown but not in use (the form's pages beside the current one, the page under a dialog).
 * On the web this is the element's inert flag; Android's views say the same through their accessibility props.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [ref, inert]);
}
