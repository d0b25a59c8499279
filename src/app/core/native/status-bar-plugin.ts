/*
 * Puts Capacitor's status bar behind an injection token, so that code asks Angular for it and a
 * test can provide a fake.
 */
import { InjectionToken } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';

export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarPlugin>('StatusBarPlugin', {
  providedIn: 'root',
  factory: (): StatusBarPlugin => ({
    setOverlaysWebView: (options) => StatusBar.setOverlaysWebView(options),
  }),
});
