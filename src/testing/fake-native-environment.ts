import type {
  DeviceInfo,
  NativeEnvironment,
  StorageDirectory,
} from '@app/core/native/native-environment';

/** A browser by default: no plugin layer, platform "web", no device nor file plugin. */
export class FakeNativeEnvironment implements NativeEnvironment {
  platformName = 'web';
  plugins: string[] | null = null;
  device: DeviceInfo | null = null;
  /** The file plugin's folders; null without a file plugin. */
  directories: Partial<Record<StorageDirectory, string>> | null = null;
  /** Makes every folder lookup fail. */
  directoryFailure: unknown = null;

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

  async deviceInfo(): Promise<DeviceInfo | null> {
    return this.device;
  }

  hasFilePlugin(): boolean {
    return this.directories !== null;
  }

  async directoryPath(directory: StorageDirectory): Promise<string | null> {
    if (this.directoryFailure) throw this.directoryFailure;
    return this.directories?.[directory] ?? null;
  }
}
