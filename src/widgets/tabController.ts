/** The selected tab of a tab bar, shared by the bar and the views that follow it. */
export class TabController {
  private listeners = new Set<() => void>();
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Moves the selection to `index` (clamped) and tells every listener, even when it did not change. */
  animateTo(index: number): void {
    this.current = Math.max(0, Math.min(this.length - 1, index));
    this.listeners.forEach((l) => l());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Set by a tab bar when the user taps a tab; cleared by the first controller change after it. */
export const VerticalScrollableTabBarStatus = {
  isOnTap: false,
  isOnTapIndex: 0,
  setIndex(index: number) {
    this.isOnTap = true;
    this.isOnTapIndex = index;
  },
};
