import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

// One imperative API for the loading overlay, toasts and bottom sheets, usable from
// controllers. The host component mounted at the root renders whatever is open here.

export interface ConfirmSheet {
  kind: 'confirm';
  title: string;
  message: string;
  successText: string;
  success?: () => void;
}

export interface AlertSheet {
  kind: 'alert';
  title: string;
  message: string;
  success?: () => void;
  /** Not even the back key closes it (a forced update). */
  locked?: boolean;
}

export interface ChoiceSheet {
  kind: 'choice';
  titles: string[];
}

export interface CustomSheet {
  kind: 'custom';
  /** Renders the sheet's body; `close` ends it with a value. */
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
}

export type SheetSpec = ConfirmSheet | AlertSheet | ChoiceSheet | CustomSheet;

export interface OpenSheet {
  id: number;
  spec: SheetSpec;
  visible: boolean;
  resolve: (value: unknown) => void;
}

export interface ToastRequest {
  id: number;
  text: string;
  /** A notice of the loading overlay: a tick or a cross above the text, shown for 2 seconds. */
  notice?: 'success' | 'fail';
}

/** How long a success or error notice stays. */
export const NOTICE_MS = 2000;

export interface LoadingStyle {
  background: string;
  textColor: string;
  indicatorColor: string;
}

/** Whether a tap beside the sheet, or Escape, may close it. */
export function isDismissible(spec: SheetSpec): boolean {
  if (spec.kind === 'alert') return false;
  if (spec.kind === 'custom') return spec.dismissible;
  return true;
}

class OverlayStore {
  loadingText: string | null = null;
  loadingStyle: LoadingStyle = { background: '#ffffff', textColor: '#000000', indicatorColor: '#000000' };
  sheets: OpenSheet[] = [];
  toast: ToastRequest | null = null;
  private nextId = 1;
  private loadingOwner = 0;

  constructor() {
    makeObservable(this, {
      loadingText: observable,
      sheets: observable.shallow,
      toast: observable.ref,
      showLoading: action,
      hideLoading: action,
      showToast: action,
      showSuccess: action,
      showError: action,
      open: action,
      close: action,
      closeAll: action,
      remove: action,
    });
  }

  /** Shows the loading overlay; the returned token hides it again, unless a newer one took it over. */
  showLoading(text: string): number {
    this.loadingText = text;
    this.loadingOwner = this.nextId++;
    return this.loadingOwner;
  }

  /** With a token: hides the overlay only while that showing is the current one. */
  hideLoading(token?: number): void {
    if (token !== undefined && token !== this.loadingOwner) return;
    this.loadingText = null;
  }

  get isLoading(): boolean {
    return this.loadingText !== null;
  }

  /** Shows a short toast in place of the one showing. Nothing to say (not a text, or empty) shows nothing. */
  showToast(text: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    this.toast = { id: this.nextId++, text };
  }

  /** The overlay's success notice; it takes the loading overlay's place. */
  showSuccess(text: string): void {
    this.loadingText = null;
    this.toast = { id: this.nextId++, text, notice: 'success' };
  }

  /** The overlay's error notice; it takes the loading overlay's place. */
  showError(text: string): void {
    this.loadingText = null;
    this.toast = { id: this.nextId++, text, notice: 'fail' };
  }

  open<T>(spec: SheetSpec): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.sheets.push({ id: this.nextId++, spec, visible: true, resolve: resolve as (v: unknown) => void });
    });
  }

  /** Closes one sheet with a value; the sheet stays mounted until its closing animation ends. */
  close(id: number, value?: unknown): void {
    const index = this.sheets.findIndex((s) => s.id === id);
    if (index < 0) return;
    const sheet = this.sheets[index];
    if (!sheet.visible) return;
    this.sheets[index] = { ...sheet, visible: false };
    sheet.resolve(value);
  }

  remove(id: number): void {
    this.sheets = this.sheets.filter((s) => s.id !== id);
  }

  /** A tap beside the sheet or Escape: closes it as dismissed, where the sheet allows that. */
  dismiss(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (sheet && isDismissible(sheet.spec)) this.close(id, undefined);
  }

  /** The sheet in front, if one is open. */
  get topSheet(): OpenSheet | undefined {
    return this.sheets.findLast((s) => s.visible);
  }

  /** Back key: closes the top sheet as dismissed. Returns whether a sheet took the key. */
  dismissTop(): boolean {
    const top = this.topSheet;
    if (!top) return false;
    // A locked alert swallows the key: the screen below must not move either.
    if (top.spec.kind !== 'alert' || !top.spec.locked) this.close(top.id, undefined);
    return true;
  }

  /** A navigation that replaces every route takes the sheets with it. */
  closeAll(): void {
    for (const sheet of this.sheets) if (sheet.visible) this.close(sheet.id, undefined);
  }

  get openCount(): number {
    return this.sheets.filter((s) => s.visible).length;
  }
}

export const overlay = new OverlayStore();
export type { OverlayStore };
