/** Reads an `app-error-item` or `app-warning-item`: whether it shows, its text, icon and colour. */
export class MessageItemHarness {
  constructor(readonly host: HTMLElement) {}

  static in(root: HTMLElement, selector = 'app-error-item, app-warning-item'): MessageItemHarness {
    const host = root.querySelector<HTMLElement>(selector);
    if (!host) throw new Error(`No message row '${selector}'`);
    return new MessageItemHarness(host);
  }

  /** False while the row has no message (it renders nothing then). */
  get shown(): boolean {
    return !!this.host.querySelector('ion-item');
  }

  /** The translated message, markup removed. */
  get text(): string {
    return this.host.querySelector('ion-label span')?.textContent?.trim() ?? '';
  }

  get icon(): string | undefined {
    return this.host.querySelector<HTMLIonIconElement>('ion-icon')?.name;
  }

  get color(): string | undefined {
    return this.host.querySelector<HTMLIonLabelElement>('ion-label')?.color;
  }
}
