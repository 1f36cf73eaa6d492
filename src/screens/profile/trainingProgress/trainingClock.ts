/** How long a training takes, from the moment the backend accepted the photos. */
export const TRAINING_SECONDS = 900;
const MICROS_PER_SECOND = 1_000_000;
export const TRAINING_MICROS = TRAINING_SECONDS * MICROS_PER_SECOND;

/**
 * What is left of the training at `nowMs`, in microseconds, for a start at `startTimeMs` (both milliseconds
 * since the epoch); 0 once it is over. A start in the future (a clock set back) leaves more than the full time.
 */
export function remainingMicros(startTimeMs: number, nowMs: number): number {
  const remaining = TRAINING_MICROS - (nowMs - startTimeMs) * 1000;
  return remaining < 1 ? 0 : remaining;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The clock's two boxes: whole minutes and the seconds within the minute, each at least two digits. */
export function clockText(remaining: number): { minutes: string; seconds: string } {
  const wholeSeconds = Math.floor(remaining / MICROS_PER_SECOND);
  return { minutes: twoDigits(Math.floor(wholeSeconds / 60)), seconds: twoDigits(wholeSeconds % 60) };
}
