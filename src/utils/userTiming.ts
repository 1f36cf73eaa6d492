/**
 * A User Timing mark: it shows in the browser's performance tools and the benchmarks read it. Nothing happens
 * where the platform has no such API.
 */
export function markTiming(name: string): void {
  globalThis.performance?.mark?.(`portrava:${name}`);
}
