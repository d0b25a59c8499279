/*
 * Lets a test read back the toasts that code under test creates, with nothing drawn on screen. The
 * controller appends each toast to one list, and the toast keeps its options and two flags that
 * presenting and dismissing it set.
 */
import { Injectable, Provider } from '@angular/core';
import { ToastController } from '@app/ionic/toast-controller';
import type { ToastOptions } from '@ionic/angular/standalone';

/** A toast as the fake controller makes it: its options and whether it is open. */
export class FakeToast {
  presented = false;
  dismissed = false;
  private resolveDismiss!: () => void;
  private readonly dismissPromise = new Promise<void>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: ToastOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    // A second dismissal answers false and changes nothing.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.resolveDismiss();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissPromise;
  }

  get open(): boolean {
    return this.presented && !this.dismissed;
  }
}

/** Records every toast instead of showing it. */
@Injectable()
export class FakeToastController {
  readonly toasts: FakeToast[] = [];

  async create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.toasts.push(toast);
    return toast;
  }

  get last(): FakeToast | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}

export function provideFakeToastController(): Provider[] {
  // With `useExisting` both tokens give one instance, so toasts made through `ToastController`
  // land in the `toasts` a test reads.
  return [FakeToastController, { provide: ToastController, useExisting: FakeToastController }];
}
