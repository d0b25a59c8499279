/*
 * Puts hiding Capacitor's splash screen behind an injection token; the plugin is called only when
 * hide is.
 */
import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenPlugin>('SplashScreenPlugin', {
  providedIn: 'root',
  factory: (): SplashScreenPlugin => ({ hide: () => SplashScreen.hide() }),
});
