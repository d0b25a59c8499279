import { NativeBridge } from '@app/core/native/native-bridge';

/** Names of the native plugins, with a cached availability test. */
export class NativePlugins {
  static readonly Camera = 'Camera';
  static readonly StatusBar = 'StatusBar';
  static readonly Keyboard = 'Keyboard';
  static readonly BarcodeScanner = 'BarcodeScanner';

  private static readonly availability = new Map<string, boolean>();

  /** Asks the bridge once per plugin name; the answer holds for the life of the app. */
  static isAvailable(name: string, bridge: NativeBridge): boolean {
    let available = NativePlugins.availability.get(name);
    if (available === undefined) {
      available = bridge.isPluginAvailable(name);
      NativePlugins.availability.set(name, available);
    }
    return available;
  }

  /** Forgets the cached answers (tests only). */
  static resetCache(): void {
    NativePlugins.availability.clear();
  }
}
