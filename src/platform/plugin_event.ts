import type { PluginListenerHandle } from '@capacitor/core';

type AddListener<T> = (listener: (event: T) => void) => Promise<PluginListenerHandle>;

/**
 * One plugin event shared by any number of listeners: the plugin's listener is added once, on
 * the first subscription, because adding is asynchronous and each addition costs a bridge call.
 * A plugin that cannot add it leaves the listeners silent; the failure is reported once.
 */
export class PluginEvent<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private added: Promise<unknown> | null = null;
  private slot: { current: ((event: T) => void) | null } | null = null;

  constructor(
    private readonly add: AddListener<T>,
    private readonly onAddFailed: (error: unknown) => void = () => {},
  ) {}

  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    this.added ??= this.add((event) => this.emit(event)).catch(this.onAddFailed);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * One handler at a time beside any listeners: installing one replaces the last, and the
   * returned call removes only its own.
   */
  replaceHandler(handler: (event: T) => void): () => void {
    if (!this.slot) {
      const slot: { current: ((event: T) => void) | null } = { current: null };
      this.slot = slot;
      this.listen((event) => slot.current?.(event));
    }
    const slot = this.slot;
    slot.current = handler;
    return () => {
      if (slot.current === handler) slot.current = null;
    };
  }

  private emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('a plugin event listener failed', error);
      }
    }
  }
}
