import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the storage debug page shows of the native bridge. */
export interface NativeEnvironment {
  /** "ios", "android" or "web". */
  platform(): string;
  /** Whether the bridge's plugin layer exists. */
  hasPluginLayer(): boolean;
  /** The names of the bridge's plugins; null without a plugin layer. */
  pluginNames(): string[] | null;
  isPluginAvailable(name: string): boolean;
}

export const NATIVE_ENVIRONMENT = new InjectionToken<NativeEnvironment>('NativeEnvironment', {
  providedIn: 'root',
  factory: (): NativeEnvironment => ({
    platform: () => Capacitor.getPlatform(),
    hasPluginLayer: () => Capacitor.isNativePlatform(),
    pluginNames: () =>
      Capacitor.isNativePlatform()
        ? Object.keys((Capacitor as { Plugins?: object }).Plugins ?? {})
        : null,
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  }),
});
