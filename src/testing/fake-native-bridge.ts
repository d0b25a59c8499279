import { NativeBridge } from '@app/core/native/native-bridge';

/** Native bridge of tests: a browser unless told otherwise. */
export class FakeNativeBridge implements NativeBridge {
  native = false;
  availablePlugins = new Set<string>();
  readonly availabilityQueries: string[] = [];

  isNativePlatform(): boolean {
    return this.native;
  }

  isPluginAvailable(name: string): boolean {
    this.availabilityQueries.push(name);
    return this.availablePlugins.has(name);
  }
}
