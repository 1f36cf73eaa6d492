import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the notice at the top of the page stays. */
export const NOTICE_MS = 3000;

/** A notice that shows for three seconds; a new one replaces the one showing and starts the time again. */
export function useTopNotice() {
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((title: string) => {
    clearTimeout(timer.current);
    setNotice(title);
    timer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  }, []);
  return { notice, show };
}
