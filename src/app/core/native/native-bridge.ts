import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the app asks of the native bridge itself (not of a plugin). */
export interface NativeBridge {
  /** True inside the installed phone app, false in a browser. */
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
}

export const NATIVE_BRIDGE = new InjectionToken<NativeBridge>('NativeBridge', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    isPluginAvailable: (name: string) => Capacitor.isPluginAvailable(name),
  }),
});
