/** Reads and drives an `app-toggle-item` as a user would: its switch and a click on the row. */
export class ToggleItemHarness {
  constructor(readonly host: HTMLElement) {}

  /** The first toggle row inside `root` (or the one matching `selector`). */
  static in(root: HTMLElement, selector = 'app-toggle-item'): ToggleItemHarness {
    const host = root.querySelector<HTMLElement>(selector);
    if (!host) throw new Error(`No toggle row '${selector}'`);
    return new ToggleItemHarness(host);
  }

  get checked(): boolean {
    return !!this.host.querySelector<HTMLIonToggleElement>('ion-toggle')?.checked;
  }

  get disabled(): boolean {
    return !!this.host.querySelector<HTMLIonToggleElement>('ion-toggle')?.disabled;
  }

  get label(): string {
    return this.host.querySelector('ion-label')?.textContent?.trim() ?? '';
  }

  /** Clicks the row itself (not a button inside it). */
  click(): void {
    const row = this.host.querySelector('ion-item');
    row?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}
