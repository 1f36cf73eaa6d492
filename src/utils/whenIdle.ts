// long enough for the first page to have drawn and its pictures to have been asked for
const FALLBACK_DELAY_MS = 1000;
const IDLE_TIMEOUT_MS = 3000;

/** Runs `run` once the page is idle (at the latest a few seconds on), where the platform says; else a second on. */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, FALLBACK_DELAY_MS);
}
