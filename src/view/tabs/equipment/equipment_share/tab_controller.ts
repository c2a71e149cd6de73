import { action, makeObservable, observable } from 'mobx';

/** How long a tab change animates before it counts as settled. */
export const TAB_ANIMATION_MS = 250;

/**
 * The selection over a row of tabs. `index` moves at once when a tab is chosen; `animationValue`
 * follows when the slide has finished, so listeners can tell a settled selection apart.
 */
export class TabController {
  index: number;
  animationValue: number;
  private readonly listeners = new Set<() => void>();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = length > 0 ? Math.min(Math.max(initialIndex, 0), length - 1) : 0;
    this.animationValue = this.index;
    makeObservable(this, {
      index: observable,
      animationValue: observable,
      animateTo: action,
      settle: action,
    });
  }

  get isSettled(): boolean {
    return this.index === this.animationValue;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Selects a tab; the change settles when the slide animation ends. */
  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.notify();
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), TAB_ANIMATION_MS);
  }

  /** The slide has reached the selected tab. */
  settle(): void {
    if (this.disposed || this.animationValue === this.index) return;
    clearTimeout(this.settleTimer);
    this.animationValue = this.index;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.settleTimer);
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
