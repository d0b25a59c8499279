import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the device plugin tells of the phone. */
export interface DeviceInfo {
  platform: string;
  osVersion: string;
  model: string;
}

/** The app's storage folders the storage debug page looks for, by the name it shows. */
export type StorageDirectory =
  'data' | 'application storage' | 'external data' | 'cache' | 'library' | 'documents';

/** What the storage debug page shows of the native bridge and of its device and file plugins. */
export interface NativeEnvironment {
  /** "ios", "android" or "web". */
  platform(): string;
  /** Whether the bridge's plugin layer exists. */
  hasPluginLayer(): boolean;
  /** The names of the bridge's plugins; null without a plugin layer. */
  pluginNames(): string[] | null;
  isPluginAvailable(name: string): boolean;
  /** The device plugin's answer; null where the bridge has no device plugin. */
  deviceInfo(): Promise<DeviceInfo | null>;
  hasFilePlugin(): boolean;
  /** The folder's path as the file plugin gives it; null when it gives none. */
  directoryPath(directory: StorageDirectory): Promise<string | null>;
}

export const DEVICE_PLUGIN_NAME = 'Device';
export const FILE_PLUGIN_NAME = 'Filesystem';

/** The file plugin's folder behind each name the page shows. */
const FILE_PLUGIN_DIRECTORIES: Record<StorageDirectory, string> = {
  data: 'DATA',
  'application storage': 'LIBRARY_NO_CLOUD',
  'external data': 'EXTERNAL',
  cache: 'CACHE',
  library: 'LIBRARY',
  documents: 'DOCUMENTS',
};

interface DeviceBridge {
  getInfo(): Promise<DeviceInfo>;
}

interface FileBridge {
  getUri(options: { directory: string; path: string }): Promise<{ uri?: string }>;
}

let device: DeviceBridge | undefined;
let files: FileBridge | undefined;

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
    deviceInfo: async () => {
      if (!Capacitor.isPluginAvailable(DEVICE_PLUGIN_NAME)) return null;
      device ??= registerPlugin<DeviceBridge>(DEVICE_PLUGIN_NAME);
      return device.getInfo();
    },
    hasFilePlugin: () => Capacitor.isPluginAvailable(FILE_PLUGIN_NAME),
    directoryPath: async (directory) => {
      files ??= registerPlugin<FileBridge>(FILE_PLUGIN_NAME);
      const { uri } = await files.getUri({
        directory: FILE_PLUGIN_DIRECTORIES[directory],
        path: '',
      });
      return uri || null;
    },
  }),
});
