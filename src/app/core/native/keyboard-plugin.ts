/*
 * Puts one Capacitor keyboard call, showing or hiding the accessory bar, behind an injection token
 * that a test can bind to a fake.
 */
import { InjectionToken } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

export interface KeyboardPlugin {
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
}

export const KEYBOARD_PLUGIN = new InjectionToken<KeyboardPlugin>('KeyboardPlugin', {
  providedIn: 'root',
  factory: (): KeyboardPlugin => ({
    setAccessoryBarVisible: (options) => Keyboard.setAccessoryBarVisible(options),
  }),
});
