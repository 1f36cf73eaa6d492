import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, false until the view's first frame has been painted, then true: what can wait (pictures that
 * only fill tiles) comes after the page is up. Android draws those off the JavaScript thread: true at once.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (painted) return;
    let inner = 0;
    // the first callback runs before the frame is painted, the second once it has been
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [painted]);
  return painted;
}
