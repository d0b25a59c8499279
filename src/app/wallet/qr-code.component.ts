/*
 * Turns a text into a data URL with the lazily imported qrcode library, and draws again when the
 * text or size changes.
 */
import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';

/** A QR code of a text, drawn as a picture. */
@Component({
  selector: 'app-qr-code',
  template: `@if (src(); as url) {
    <img [src]="url" [width]="size()" [height]="size()" [attr.alt]="value()" class="qr-code" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodeComponent {
  readonly value = input<string | null>(null);
  readonly size = input(250);
  protected readonly src = signal<string | null>(null);

  constructor() {
    effect(() => {
      // Both inputs are read synchronously, because an effect does not track reads made in later
      // promise callbacks.
      const value = this.value();
      const size = this.size();
      if (!value) {
        this.src.set(null);
        return;
      }
      // A picture that arrives after the text has changed is dropped.
      void import('qrcode')
        .then((qr) => (qr.default ?? qr).toDataURL(value, { width: size, margin: 1 }))
        .then((url) => this.value() === value && this.src.set(url))
        .catch((err) => console.error('[qr-code] Cannot draw the code:', err));
    });
  }
}
