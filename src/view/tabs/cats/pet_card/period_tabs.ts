import { action, makeObservable, observable } from 'mobx';

type Listener = () => void;

/**
 * The selection of a row of tabs. Switching is immediate, so a switch has settled as soon as
 * listeners hear of it; choosing the tab that is already selected notifies nobody.
 */
export class TabSelection {
  index = 0;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Where the switch animation stands; equal to `index` once a switch has settled. */
  get animationValue(): number {
    return this.index;
  }

  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
