import { type RefObject, useEffect, useRef } from 'react';

/** Whether the view is still shown; work that finishes after it has gone changes nothing on the screen. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
