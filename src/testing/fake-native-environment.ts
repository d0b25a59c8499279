import type { NativeEnvironment } from '@app/core/native/native-environment';

/** A browser by default: no plugin layer, platform "web". */
export class FakeNativeEnvironment implements NativeEnvironment {
  platformName = 'web';
  plugins: string[] | null = null;

  platform(): string {
    return this.platformName;
  }

  hasPluginLayer(): boolean {
    return this.plugins !== null;
  }

  pluginNames(): string[] | null {
    return this.plugins;
  }

  isPluginAvailable(name: string): boolean {
    return !!this.plugins?.includes(name);
  }
}
