import { useCallback, useEffect, useRef, useState } from 'react';

export type SheetPage = 1 | 2 | 3;
export const SHEET_PAGE_COUNT = 3;
/** Seconds each page of the sheet shows before its button can be pressed. */
export const COUNTDOWN_SECONDS = 5;

/**
 * The instructions sheet's state: whether it shows, its page, and the countdown that holds each page's button
 * back: it shows 5, 4, 3, 2, 1 and 0, a second each, and the button is enabled at the sixth tick.
 */
export function useInstructionsSheet() {
  const [open, setOpen] = useState(false);
  const [page, setPage] = useState<SheetPage>(1);
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [countdownDone, setCountdownDone] = useState(false);
  const left = useRef(COUNTDOWN_SECONDS);
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The page shown, and whether a move to the next one is still on its way to the screen: taps wait for it,
  // so a double tap never skips a page.
  const pageRef = useRef<SheetPage>(1);
  const moving = useRef(false);

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const startCountdown = useCallback(() => {
    left.current = COUNTDOWN_SECONDS;
    done.current = false;
    setCountdown(COUNTDOWN_SECONDS);
    setCountdownDone(false);
    stopTimer();
    timer.current = setInterval(() => {
      if (left.current < 1) {
        done.current = true;
        setCountdownDone(true);
        stopTimer();
      } else {
        left.current -= 1;
        setCountdown(left.current);
      }
    }, 1000);
  }, []);

  // a timer never outlives the screen
  useEffect(() => stopTimer, []);

  // the move has finished once its page is on the screen
  useEffect(() => {
    moving.current = false;
  }, [page]);

  const show = useCallback(() => {
    pageRef.current = 1;
    setPage(1);
    startCountdown();
    setOpen(true);
  }, [startCountdown]);

  const onButton = useCallback(() => {
    if (!done.current || moving.current) return;
    const current = pageRef.current;
    if (current < SHEET_PAGE_COUNT) {
      moving.current = true;
      pageRef.current = (current + 1) as SheetPage;
      setPage(pageRef.current);
      startCountdown();
    } else {
      setOpen(false);
    }
  }, [startCountdown]);

  return { open, page, countdown, countdownDone, show, onButton };
}
