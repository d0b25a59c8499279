import type { Page } from '@playwright/test';

/** What the fake phone answers: its launch URL and the texts its barcode scanner reads, in turn. */
export interface FakeNativeOptions {
  launchUrl?: string;
  /** Each scan gives the next text; `{ cancel: true }` closes the scanner as the user would. */
  scans?: (string | { cancel: true })[];
  /** Numbers (from 1) of the clipboard writes that fail, as a busy clipboard would. */
  failedClipboardWrites?: number[];
  /** A biometric plugin: whether the device can check, and whether its check succeeds. */
  biometric?: { available: boolean; succeeds: boolean };
  /** The phone's system, "android" by default. */
  platform?: 'android' | 'ios';
  /** A secure-storage plugin with these stores (name, then key and value). */
  secureStores?: Record<string, Record<string, string>>;
  /** A device plugin giving this information. */
  device?: { platform: string; osVersion: string; model: string };
  /** A file plugin giving these folders (its directory names, such as "DATA", and their URIs). */
  directories?: Record<string, string>;
}

/**
 * Makes the page believe it runs inside the phone app's native bridge (Android): the bridge's own
 * runtime is replaced by a script that answers the plugin calls the app makes. Calls are recorded in
 * `window.__nativeCalls`; `window.__fireAppState(isActive)` sends an app-state event.
 */
export async function installFakeNativeBridge(
  page: Page,
  options: FakeNativeOptions = {},
): Promise<void> {
  await page.addInitScript((opts: FakeNativeOptions) => {
    type Callback = (data: unknown) => void;
    const w = window as unknown as Record<string, unknown>;
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    const listeners: Record<string, Callback[]> = {};
    const scans = [...(opts.scans ?? [])];
    let callbackId = 0;
    let clipboardWrites = 0;
    const promiseMethods: Record<string, string[]> = {
      App: ['getLaunchUrl', 'getState', 'removeListener'],
      StatusBar: ['setOverlaysWebView', 'removeListener'],
      Keyboard: ['setAccessoryBarVisible', 'removeListener'],
      SplashScreen: ['hide', 'show'],
      PrivacyScreen: ['enable', 'disable'],
      Browser: ['open', 'close'],
      Clipboard: ['write', 'read'],
      CapacitorBarcodeScanner: ['scanBarcode'],
      ...(opts.biometric ? { BiometricAuthNative: ['checkBiometry', 'authenticate'] } : {}),
      ...(opts.secureStores ? { SecureStorage: ['open', 'get', 'set', 'keys'] } : {}),
      ...(opts.device ? { Device: ['getInfo'] } : {}),
      ...(opts.directories ? { Filesystem: ['getUri'] } : {}),
    };
    const stores = opts.secureStores ?? {};
    type StoreCall = { name: string; key: string; value: string };
    const answers: Record<string, (options: unknown) => unknown> = {
      'App.getLaunchUrl': () => (opts.launchUrl ? { url: opts.launchUrl } : undefined),
      'App.getState': () => ({ isActive: true }),
      'CapacitorBarcodeScanner.scanBarcode': () => {
        const next = scans.shift();
        if (next === undefined || typeof next !== 'string') {
          throw Object.assign(new Error('Scan cancelled by the user'), {
            code: 'OS-PLUG-BARC-0006',
          });
        }
        return { ScanResult: next, format: 0 };
      },
      'Clipboard.read': () => ({ value: '', type: 'text/plain' }),
      'Clipboard.write': () => {
        clipboardWrites++;
        if ((opts.failedClipboardWrites ?? []).includes(clipboardWrites)) {
          throw new Error('The clipboard is busy');
        }
        return undefined;
      },
      'BiometricAuthNative.checkBiometry': () => ({ isAvailable: !!opts.biometric?.available }),
      'BiometricAuthNative.authenticate': () => {
        if (!opts.biometric?.succeeds) throw new Error('Authentication failed');
      },
      'SecureStorage.open': (o) => void (stores[(o as StoreCall).name] ??= {}),
      'SecureStorage.get': (o) => {
        const { name, key } = o as StoreCall;
        return { value: stores[name]?.[key] ?? null };
      },
      'SecureStorage.set': (o) => {
        const { name, key, value } = o as StoreCall;
        (stores[name] ??= {})[key] = value;
      },
      'SecureStorage.keys': (o) => ({ keys: Object.keys(stores[(o as StoreCall).name] ?? {}) }),
      'Device.getInfo': () => opts.device,
      'Filesystem.getUri': (o) => ({
        uri: opts.directories?.[(o as { directory: string }).directory],
      }),
    };
    w['CapacitorCustomPlatform'] = { name: opts.platform ?? 'android' };
    w['__nativeCalls'] = calls;
    w['__fireAppState'] = (isActive: boolean) =>
      (listeners['App.appStateChange'] ?? []).forEach((l) => l({ isActive }));
    w['Capacitor'] = {
      PluginHeaders: Object.entries(promiseMethods).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
        ],
      })),
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options });
        const answer = answers[`${plugin}.${method}`];
        return answer ? answer(options) : undefined;
      },
      nativeCallback: (plugin: string, method: string, options: unknown, callback: Callback) => {
        calls.push({ plugin, method, options });
        if (method === 'addListener') {
          const eventName = (options as { eventName: string }).eventName;
          (listeners[`${plugin}.${eventName}`] ??= []).push(callback);
        }
        return String(++callbackId);
      },
    };
  }, options);
}
