/*
 * Holds the registered listeners in an array that `fireAppState` calls synchronously, in
 * registration order. A set `launchUrlError` takes precedence over `launchUrl`.
 */
import {
  AppLaunchUrl,
  AppPlugin,
  AppState,
  PluginListenerHandle,
} from '@app/core/native/app-plugin';

/** App plugin of tests: a settable launch URL, and app-state events fired by hand. */
export class FakeAppPlugin implements AppPlugin {
  launchUrl: AppLaunchUrl | undefined = undefined;
  launchUrlError: unknown = null;
  listeners: ((state: AppState) => void)[] = [];
  removedListeners = 0;

  async getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    if (this.launchUrlError) throw this.launchUrlError;
    return this.launchUrl;
  }

  async addListener(
    _eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.removedListeners++;
        // `filter` builds a new array, so a listener that removes itself while `fireAppState` is
        // looping does not make the loop skip the next one.
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  fireAppState(isActive: boolean): void {
    this.listeners.forEach((l) => l({ isActive }));
  }
}
