import { useEffect, useState } from 'react';

/**
 * How many of `total` things to build now: `first` at once, then `step` more at each frame until all are
 * there. A long row is built in slices after the first frame instead of holding that frame back.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  const shown = Math.min(total, Math.max(count, Math.min(total, first)));
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setCount(Math.min(total, shown + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step]);
  return shown;
}
