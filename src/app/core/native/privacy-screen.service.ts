import { Injectable, inject } from '@angular/core';

import { NATIVE_BRIDGE } from './native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from './privacy-screen-plugin';

/** Gives back one hold on the privacy screen; calling it again does nothing. */
export type PrivacyScreenRelease = () => void;

/**
 * The phone's privacy screen, shared by every screen that shows a secret: it stays on while at
 * least one of them holds it, so a dialog closing over another secret screen does not uncover it.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly plugin = inject(PRIVACY_SCREEN_PLUGIN);
  private holders = 0;

  /** Number of screens holding the privacy screen on. */
  get holdCount(): number {
    return this.holders;
  }

  acquire(): PrivacyScreenRelease {
    if (this.holders++ === 0) this.apply(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders === 0) this.apply(false);
    };
  }

  private apply(on: boolean): void {
    if (!this.bridge.isNativePlatform()) return;
    let call: Promise<void>;
    try {
      call = on ? this.plugin.enable() : this.plugin.disable();
    } catch (err) {
      call = Promise.reject(err);
    }
    call.catch((err) =>
      console.warn(`Could not ${on ? 'enable' : 'disable'} privacy screen:`, err),
    );
  }
}
