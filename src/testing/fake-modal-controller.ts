/*
 * Opens modals as plain objects and leaves their closing to the test. `create` records a modal
 * without presenting it, `present` marks it, and `dismiss` settles the one promise behind both
 * dismissal hooks.
 */
import type { ModalOptions } from '@ionic/angular/standalone';

/** One modal opened through the fake controller; the test closes it with a role and data. */
export class FakeModal {
  presented = false;
  dismissed = false;
  private resolveDismiss!: (value: { role?: string; data?: unknown }) => void;
  /**
   * The executor runs during construction, so `resolveDismiss` is set before anyone can call
   * `dismiss`.
   */
  private readonly dismissPromise = new Promise<{ role?: string; data?: unknown }>(
    (resolve) => (this.resolveDismiss = resolve),
  );

  constructor(readonly options: ModalOptions) {}

  get id(): string | undefined {
    return this.options.id;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss<T = unknown>(): Promise<{ role?: string; data?: T }> {
    return this.dismissPromise as Promise<{ role?: string; data?: T }>;
  }

  /** The fake has no closing animation: "about to close" and "closed" come together. */
  onWillDismiss<T = unknown>(): Promise<{ role?: string; data?: T }> {
    return this.onDidDismiss<T>();
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // The first dismissal wins: a second one returns false and leaves the data and role already
    // delivered.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.resolveDismiss({ data, role });
    return true;
  }
}

export class FakeModalController {
  readonly modals: FakeModal[] = [];

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return modal;
  }

  get last(): FakeModal | undefined {
    return this.modals[this.modals.length - 1];
  }

  async getTop(): Promise<FakeModal | undefined> {
    // The order is that of creation, not of presentation: with A created before B and both open,
    // the top is B even if A was presented last.
    return this.modals.filter((m) => m.presented && !m.dismissed).pop();
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Without an open modal there is nothing to close and the result is false.
    return (await (await this.getTop())?.dismiss(data, role)) ?? false;
  }
}
