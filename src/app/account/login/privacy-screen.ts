import { inject } from '@angular/core';

import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from '@app/core/native/privacy-screen-plugin';

/** Switches the phone's privacy screen on while a login form is shown; nothing on the web. */
export class PrivacyScreen {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly plugin = inject(PRIVACY_SCREEN_PLUGIN);

  enable(): void {
    if (!this.bridge.isNativePlatform()) return;
    this.plugin.enable().catch((err) => console.warn('Could not enable privacy screen:', err));
  }

  disable(): void {
    if (!this.bridge.isNativePlatform()) return;
    this.plugin.disable().catch((err) => console.warn('Could not disable privacy screen:', err));
  }
}

/** A secret field's reveal flag: a revealed text hides itself again after `SHOW_SECRET_MS`. */
export class SecretReveal {
  private timer: ReturnType<typeof setTimeout> | null = null;
  shown = false;

  constructor(
    private readonly changed: () => void,
    private readonly delayMs = 2_000,
  ) {}

  toggle(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.set(!this.shown);
  }

  hide(): void {
    this.set(false);
  }

  private set(shown: boolean): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = shown;
    if (shown) this.timer = setTimeout(() => this.set(false), this.delayMs);
    this.changed();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
