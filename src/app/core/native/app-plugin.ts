import { InjectionToken } from '@angular/core';
import { App, AppLaunchUrl, AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export type { AppLaunchUrl, AppState, PluginListenerHandle };

/** The calls the app makes on the native app plugin (launch URL, foreground/background events). */
export interface AppPlugin {
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
}

export const APP_PLUGIN = new InjectionToken<AppPlugin>('AppPlugin', {
  providedIn: 'root',
  // A plain object: the bridge's plugin proxy answers every property, even the injector's
  // lifecycle hooks, so it is never handed out itself.
  factory: (): AppPlugin => ({
    getLaunchUrl: () => App.getLaunchUrl(),
    addListener: (eventName, listener) => App.addListener(eventName, listener),
  }),
});
