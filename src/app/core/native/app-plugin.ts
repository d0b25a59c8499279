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
  factory: () => App,
});
