import type { AlertButton, AlertOptions } from '@ionic/angular/standalone';

/** One alert created through the fake controller; the test taps its buttons or its backdrop. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private resolveDismiss!: (value: { role?: string; data?: unknown }) => void;
  private readonly dismissPromise = new Promise<{ role?: string; data?: unknown }>(
    (resolve) => (this.resolveDismiss = resolve),
  );

  constructor(readonly options: AlertOptions) {}

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<{ role?: string; data?: unknown }> {
    return this.dismissPromise;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.resolveDismiss({ data, role });
    return true;
  }

  /** Taps the button with this text, as the control kit does: its handler, then the dismissal. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" in [${this.buttons.map((b) => b.text)}]`);
    const keepOpen = (await button.handler?.(undefined)) === false;
    if (!keepOpen) await this.dismiss(undefined, button.role);
  }

  /** Taps beside the alert: it closes only when the backdrop may dismiss it. */
  async tapBackdrop(): Promise<boolean> {
    if (this.options.backdropDismiss === false) return false;
    return this.dismiss(undefined, 'backdrop');
  }
}

export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  get last(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  async dismiss(): Promise<boolean> {
    return (await this.last?.dismiss()) ?? false;
  }

  async getTop(): Promise<FakeAlert | undefined> {
    return this.alerts.filter((a) => a.presented && !a.dismissed).pop();
  }
}
