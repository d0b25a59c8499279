import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** The phone's privacy screen (hides the app in the task switcher and blocks screenshots). */
export interface PrivacyScreenPlugin {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

// Registered once: the bridge refuses a second registration of one name. The token hands out a
// plain object, since the bridge's proxy answers every property, even the injector's hooks.
let registered: PrivacyScreenPlugin | undefined;

export const PRIVACY_SCREEN_PLUGIN = new InjectionToken<PrivacyScreenPlugin>(
  'PrivacyScreenPlugin',
  {
    providedIn: 'root',
    // Native only: in a browser every call fails as "not implemented", which callers log.
    factory: (): PrivacyScreenPlugin => {
      const plugin = (registered ??= registerPlugin<PrivacyScreenPlugin>('PrivacyScreen'));
      return { enable: () => plugin.enable(), disable: () => plugin.disable() };
    },
  },
);
