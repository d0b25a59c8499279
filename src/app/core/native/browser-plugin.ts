/*
 * Puts Capacitor's in-app browser behind an injection token, as a plain object that only forwards
 * the call, so a test can provide another.
 */
import { InjectionToken } from '@angular/core';
import { Browser, OpenOptions } from '@capacitor/browser';

export type BrowserOpenOptions = OpenOptions;

/** The in-app browser of the phone app. */
export interface BrowserPlugin {
  open(options: BrowserOpenOptions): Promise<void>;
}

export const BROWSER_PLUGIN = new InjectionToken<BrowserPlugin>('BrowserPlugin', {
  providedIn: 'root',
  factory: (): BrowserPlugin => ({ open: (options) => Browser.open(options) }),
});
