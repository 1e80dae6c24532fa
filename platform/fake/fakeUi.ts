/*
 * Plays the native UI in memory: what a page shows is added to lists, and modals and action sheets
 * stay open until the test answers them through the function stored with their record. The lists
 * are history and keep an entry after it is hidden, while `overlay` tells what is on screen now.
 * Alerts, phone calls and clipboard writes settle without an answer.
 */
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, NativeUI, ToastOptions } from '../types';

export interface ShownModal extends ModalOptions {
  answer(confirm: boolean): void;
}

export interface ShownSheet extends ActionSheetOptions {
  /** an index, or null to cancel */
  choose(index: number | null): void;
}

/**
 * Records what a page showed. `overlay` is the one place the toast and the
 * loading dialog share, with the same replacement rules as the device.
 */
export class FakeUI implements NativeUI {
  readonly toasts: ToastOptions[] = [];
  readonly loadings: LoadingOptions[] = [];
  readonly modals: ShownModal[] = [];
  readonly sheets: ShownSheet[] = [];
  readonly alerts: string[] = [];
  readonly clipboard: string[] = [];
  readonly calls: string[] = [];
  readonly previews: Array<{ urls: string[]; current?: string | number }> = [];
  overlay: { kind: 'toast'; toast: ToastOptions } | { kind: 'loading'; loading: LoadingOptions } | null = null;
  /** set to make setClipboard fail */
  clipboardFails = false;

  showToast(o: ToastOptions): void {
    this.toasts.push(o);
    this.overlay = { kind: 'toast', toast: o };
  }

  hideToast(): void {
    // Clears only its own kind: a late hideToast leaves alone a loading dialog that has since
    // replaced the toast. hideLoading spares a toast in the same way.
    if (this.overlay?.kind === 'toast') this.overlay = null;
  }

  showLoading(o: LoadingOptions): void {
    this.loadings.push(o);
    this.overlay = { kind: 'loading', loading: o };
  }

  hideLoading(): void {
    if (this.overlay?.kind === 'loading') this.overlay = null;
  }

  get loadingShown(): boolean {
    return this.overlay?.kind === 'loading';
  }

  showModal(o: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      // Exactly one of the two flags is true. A second answer is ignored without an error, because
      // a promise settles once.
      this.modals.push({ ...o, answer: (confirm) => resolve({ confirm, cancel: !confirm }) });
    });
  }

  showActionSheet(o: ActionSheetOptions): Promise<number | null> {
    return new Promise((resolve) => this.sheets.push({ ...o, choose: resolve }));
  }

  alert(message: string): Promise<void> {
    this.alerts.push(message);
    return Promise.resolve();
  }

  setClipboard(text: string): Promise<void> {
    // A failed write is not recorded, so `clipboard` holds only texts that were really copied.
    if (this.clipboardFails) return Promise.reject(new Error('clipboard unavailable'));
    this.clipboard.push(text);
    return Promise.resolve();
  }

  makePhoneCall(phoneNumber: string): Promise<void> {
    this.calls.push(phoneNumber);
    return Promise.resolve();
  }

  previewImage(o: { urls: string[]; current?: string | number }): void {
    this.previews.push(o);
  }

  lastToast(): ToastOptions | undefined {
    // Undefined before the first toast; a toast already hidden still counts.
    return this.toasts[this.toasts.length - 1];
  }

  toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }
}
