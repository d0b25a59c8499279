/*
 * Shows a debug page whose buttons open the v1 secure store, read it, write a test record to it,
 * and list local storage, folders and databases. Each action reports through one log method, which
 * feeds both the screen and the console, so a secret must be masked before its text gets there.
 * The store has to be opened first: the actions that read or write it use the handle kept from the
 * opening, and their buttons stay disabled until then. Failures become log lines, so one broken
 * source doesn't hide the rest.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController } from '@app/ionic/alert-controller';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';

import { environment } from '@environments/environment';
import {
  DeviceInfo,
  NATIVE_ENVIRONMENT,
  StorageDirectory,
} from '@app/core/native/native-environment';
import {
  SECURE_STORAGE_PLUGIN,
  SECURE_STORAGE_PLUGIN_NAME,
  SecureStore,
} from '@app/core/native/secure-storage-plugin';

import {
  V1_DATA_KEY_PREFIX,
  V1_PUBKEY_KEY,
  V1_SECURE_STORE_NAME,
  V1_UID_KEY,
} from './v1-account.reader';
import { isSecretKey, maskedValue } from './storage-secrets';

export type DebugLogLevel = 'info' | 'warn' | 'error' | 'success';

export interface DebugLogLine {
  time: string;
  level: DebugLogLevel;
  message: string;
}

/**
 * Level "info" has no entry and gets the white default of colorOf.
 */
const LEVEL_COLORS: Record<string, string> = {
  error: '#ff4444',
  warn: '#ffaa00',
  success: '#00cc00',
};

/** The test record: keys of no real account. */
const TEST_PUBKEY = '7rUR5ZbYV1YPbDbhTdErxqCuQxw9k8yuCGKyRBGZ5V8x';
const TEST_CHILD_PUBKEY = '9qH7nWv3MTLRHhPqxbtUZ3V38yKJH2TxwCKtmjxoGMYw';
const TEST_UID = 'test-v1';

/**
 * A value of exactly 200 characters is shown whole; one of 250 loses its last 50.
 */
const SHOWN_LENGTH = 200;
const ANDROID_DIRECTORIES: readonly StorageDirectory[] = [
  'data',
  'application storage',
  'external data',
  'cache',
];
const IOS_DIRECTORIES: readonly StorageDirectory[] = [
  'data',
  'application storage',
  'library',
  'documents',
];
/**
 * Goes to the console only; the lines on screen don't carry it.
 */
const CONSOLE_PREFIX = '[cordova-debug] ';

/**
 * A stored value as a log line shows it: a secret masked, any other value cut to its first 200
 * characters (followed by "..." when `ellipsis`).
 */
export function shownValue(key: string, value: string | null | undefined, ellipsis = true): string {
  // The key decides, not the value, and it does so before any cutting, so not even the start of a
  // secret is shown.
  if (isSecretKey(key)) return maskedValue(value);
  const text = value ?? '';
  if (text.length <= SHOWN_LENGTH) return text;
  return text.slice(0, SHOWN_LENGTH) + (ellipsis ? '...' : '');
}

/**
 * Diagnostics of the v1 import on phones: the native bridge, the v1 secure store, the web view's
 * local storage and the app's folders. Reachable in debug mode only; values of secrets are masked
 * on screen and in the console alike.
 */
@Component({
  selector: 'app-cordova-debug',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .logs {
      font-family: monospace;
      font-size: 12px;
      word-break: break-all;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/settings"></ion-back-button
        ></ion-buttons>
        <ion-title>Debug Cordova Import</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header><ion-card-title>Environment</ion-card-title></ion-card-header>
        <ion-card-content data-testid="debug-environment">
          <p><b>Platform:</b> {{ platformText }}</p>
          <p><b>Cordova:</b> {{ hasPluginLayer ? 'Yes' : 'No' }}</p>
          <p><b>SecureStorage plugin:</b> {{ hasSecureStorage ? 'Yes' : 'No' }}</p>
          <p><b>Cordova plugins:</b> {{ pluginNamesText }}</p>
        </ion-card-content>
      </ion-card>

      <ion-button expand="block" (click)="testOpenSecureStorage()" data-testid="debug-open"
        >1. Open SecureStorage "Olvane"</ion-button
      >
      <ion-button expand="block" [disabled]="!storageOpened" (click)="testReadPubkey()"
        >2. Read "pubkey"</ion-button
      >
      <ion-button expand="block" [disabled]="!storageOpened" (click)="testListKeys()"
        >3. List all keys</ion-button
      >
      <ion-button expand="block" [disabled]="!storageOpened" (click)="testReadAllKeys()"
        >4. Read all values</ion-button
      >
      <ion-button
        expand="block"
        color="secondary"
        (click)="testReadLocalStorage()"
        data-testid="debug-local-storage"
        >5. Read localStorage (fallback)</ion-button
      >
      <ion-button
        expand="block"
        color="warning"
        [disabled]="!storageOpened"
        (click)="testWriteData()"
        data-testid="debug-write"
        >6. Write test data to SecureStorage</ion-button
      >
      <ion-button expand="block" color="tertiary" (click)="scanStorageFiles()"
        >7. Scan app storage files</ion-button
      >
      <ion-button expand="block" color="tertiary" (click)="testSharedPreferences()"
        >8. Read SharedPreferences (Android)</ion-button
      >
      <ion-button expand="block" color="medium" (click)="clearLogs()">Clear logs</ion-button>

      <ion-card>
        <ion-card-header><ion-card-title>Logs</ion-card-title></ion-card-header>
        <ion-card-content class="logs" data-testid="debug-logs">
          @for (line of logs; track $index) {
            <div [style.color]="colorOf(line.level)">
              <b>[{{ line.time }}]</b> {{ line.message }}
            </div>
          } @empty {
            <div style="color: grey">No logs yet. Press a button above.</div>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class CordovaDebugPage {
  private readonly environment = inject(NATIVE_ENVIRONMENT);
  private readonly secureStorage = inject(SECURE_STORAGE_PLUGIN);
  private readonly alertController = inject(AlertController);
  private readonly cd = inject(ChangeDetectorRef);
  /**
   * Stays null until the environment answers, and for good if it fails; the card then shows the
   * user agent instead.
   */
  private device: DeviceInfo | null = null;

  /**
   * Newest line first.
   */
  logs: DebugLogLine[] = [];
  /**
   * Changes together with `storage`: while it is true the handle is set, which is what the
   * `storage!` uses below rely on.
   */
  storageOpened = false;
  storage: SecureStore | null = null;

  constructor() {
    this.environment.deviceInfo().then(
      (device) => {
        this.device = device;
        // The answer comes after the first rendering and outside any template event, so an OnPush
        // view must be marked to show it.
        this.cd.markForCheck();
      },
      () => undefined,
    );
  }

  get platformText(): string {
    const device = this.device;
    if (device) return `${device.platform} ${device.osVersion} (${device.model})`;
    return (globalThis.navigator?.userAgent ?? '').slice(0, 80);
  }

  get hasPluginLayer(): boolean {
    return this.environment.hasPluginLayer();
  }

  /**
   * Needs both the injected plugin object and the bridge's word that the plugin is there; a bridge
   * that throws counts as no.
   */
  get hasSecureStorage(): boolean {
    try {
      return !!this.secureStorage && this.environment.isPluginAvailable(SECURE_STORAGE_PLUGIN_NAME);
    } catch {
      return false;
    }
  }

  /**
   * Keeps three cases apart: no plugin layer (null), a layer without plugins (an empty list) and a
   * list that can't be read (an exception).
   */
  get pluginNamesText(): string {
    try {
      const names = this.environment.pluginNames();
      if (!names) return '(plugin layer not available)';
      return names.length ? names.join(', ') : '(empty)';
    } catch {
      return '(error reading plugins)';
    }
  }

  protected colorOf(level: DebugLogLevel): string {
    return LEVEL_COLORS[level] ?? '#ffffff';
  }

  /** Values reach this line already masked where they are secrets: the console gets the same. */
  log(level: DebugLogLevel, message: string): void {
    const time = new Date().toLocaleTimeString('fr-FR', {
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    // Puts the new line in front, in a new array; the old one isn't changed.
    this.logs = [{ time, level, message }, ...this.logs];
    this.cd.markForCheck();
    // The console has no "success" method, so that level goes to `console.log`; the other levels
    // are method names themselves.
    console[level === 'success' ? 'log' : level](CONSOLE_PREFIX + message);
  }

  clearLogs(): void {
    this.logs = [];
    this.cd.markForCheck();
  }

  /**
   * Never rejects: callers look at `storageOpened` afterwards to learn the outcome. The two early
   * returns leave an earlier handle as it was, while a failed opening drops it.
   */
  async testOpenSecureStorage(): Promise<void> {
    this.log('info', `Opening SecureStorage "${V1_SECURE_STORE_NAME}"...`);
    if (!this.hasPluginLayer) {
      this.log('error', 'The native plugin layer is not available (not running in the app).');
      return;
    }
    if (!this.hasSecureStorage || !this.secureStorage) {
      this.log('error', 'The SecureStorage plugin is not available.');
      this.log('info', `Plugins: ${this.pluginNamesText}`);
      return;
    }
    try {
      this.storage = await this.secureStorage.open(V1_SECURE_STORE_NAME);
      this.storageOpened = true;
      this.log('success', `SecureStorage "${V1_SECURE_STORE_NAME}" opened successfully!`);
    } catch (error) {
      // Cleared together, so that the buttons are disabled again and no stale handle is left.
      this.storageOpened = false;
      this.storage = null;
      this.log('error', `Failed to open: ${failureJson(error)}`);
      this.log('error', `Exception: ${failureText(error)}`);
    }
  }

  /**
   * Brings the two ways a plugin can report a missing key, an empty answer or the failure "not
   * found", down to null. Other failures are thrown on, since testWriteData would otherwise take
   * an unreadable record for an absent one and offer to write over it.
   */
  async getKey(key: string): Promise<string | null> {
    try {
      return (await this.storage!.get(key)) ?? null;
    } catch (error) {
      if (failureText(error) === 'not found') return null;
      throw error;
    }
  }

  async setKey(key: string, value: string): Promise<void> {
    await this.storage!.set(key, value);
  }

  async testReadPubkey(): Promise<void> {
    this.log('info', `Reading key "${V1_PUBKEY_KEY}"...`);
    try {
      const value = await this.getKey(V1_PUBKEY_KEY);
      // Compared with null and not by truthiness, so an empty string stored under the key shows as
      // found.
      if (value === null) this.log('warn', 'pubkey not found (null)');
      else this.log('success', `pubkey = "${shownValue(V1_PUBKEY_KEY, value, false)}"`);
    } catch (error) {
      this.log('error', `Error reading pubkey: ${failureJson(error)}`);
    }
  }

  /**
   * Returns an empty list on failure too; only the log tells that case from an empty store. Key
   * names are logged in full, since masking applies to values alone.
   */
  async testListKeys(): Promise<string[]> {
    this.log('info', 'Listing all keys...');
    try {
      const keys = await this.storage!.keys();
      this.log('success', `Found ${keys.length} key(s): ${keys.join(', ')}`);
      return keys;
    } catch (error) {
      this.log('error', `Error listing keys: ${failureJson(error)}`);
      return [];
    }
  }

  async testReadAllKeys(): Promise<void> {
    this.log('info', 'Reading all key/value pairs...');
    let keys: string[];
    try {
      keys = await this.storage!.keys();
    } catch (error) {
      this.log('error', `Error: ${failureJson(error)}`);
      // Without the list of keys there is nothing to go through, so this failure ends the reading,
      // unlike one of a single key below.
      return;
    }
    for (const key of keys) {
      // Caught for each key, so one value that can't be read costs one error line and the loop
      // goes on. The closing count is that of the listed keys, failed ones included.
      try {
        this.log('info', `${key} = ${shownValue(key, await this.getKey(key))}`);
      } catch (error) {
        this.log('error', `Error reading "${key}": ${failureJson(error)}`);
      }
    }
    this.log('success', `Done reading ${keys.length} key(s)`);
  }

  testReadLocalStorage(): void {
    this.log('info', 'Reading localStorage...');
    try {
      const storage = globalThis.localStorage;
      this.log('info', `localStorage has ${storage.length} key(s)`);
      // Walks by index, which holds because the loop is synchronous and writes nothing to the
      // storage.
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) as string;
        this.log('info', `${key} = ${shownValue(key, storage.getItem(key))}`);
      }
      // Looked up again by name after the listing, to state outright whether a v1 account could be
      // found here.
      const pubkey = storage.getItem(V1_PUBKEY_KEY);
      if (pubkey) this.log('success', `Found v1 pubkey: ${shownValue(V1_PUBKEY_KEY, pubkey)}`);
      else this.log('warn', 'No "pubkey" in localStorage');
    } catch (error) {
      this.log('error', `Error: ${failureText(error)}`);
    }
  }

  /** Writes a test record, only into a store without v1 record and only once confirmed. */
  async testWriteData(): Promise<void> {
    this.log('info', 'Writing test data to SecureStorage...');
    try {
      // Any stored value blocks the write, an empty one too. A failed read ends it as well,
      // because then it isn't known whether a record exists.
      if ((await this.getKey(V1_PUBKEY_KEY)) !== null) {
        this.log(
          'error',
          'Refused: the store already holds a v1 record, which the test data would replace.',
        );
        return;
      }
    } catch (error) {
      this.log('error', `Error writing: ${failureJson(error)}`);
      return;
    }
    // Asked only after the check, so the user never confirms a write that would be refused.
    if (!(await this.confirmWrite())) {
      this.log('warn', 'Cancelled: nothing written.');
      return;
    }
    try {
      // The writes run one after the other and each is logged once done, so if one fails the log
      // shows which keys are already in the store.
      await this.setKey(V1_PUBKEY_KEY, TEST_PUBKEY);
      this.log('success', `Written pubkey = "${TEST_PUBKEY}"`);
      await this.setKey(V1_UID_KEY, TEST_UID);
      this.log('success', `Written uid = "${TEST_UID}"`);
      const children = JSON.stringify({
        childrenCount: 1,
        children: [{ pubkey: TEST_CHILD_PUBKEY, uid: null, localName: 'Portefeuille test' }],
      });
      // The key holds the account's own pubkey after the prefix, which ties the children to that
      // account.
      await this.setKey(V1_DATA_KEY_PREFIX + TEST_PUBKEY, children);
      this.log('success', `Written ${V1_DATA_KEY_PREFIX}${TEST_PUBKEY} (${children.length} chars)`);
      this.log('success', 'Test data written! Now try buttons 2-4 to read it back.');
    } catch (error) {
      this.log('error', `Error writing: ${failureJson(error)}`);
    }
  }

  async scanStorageFiles(): Promise<void> {
    const platform = this.environment.platform();
    this.log('info', `Platform: ${platform}`);
    // Every platform other than "ios" takes this short branch, which doesn't touch the secure
    // store.
    if (platform !== 'ios') {
      this.log('info', 'Android: scanning the storage directories through the file plugin...');
      if (this.environment.hasFilePlugin()) await this.logDirectories(ANDROID_DIRECTORIES);
      this.log('info', 'Use button 8 to read SharedPreferences on Android.');
      this.log('success', 'Scan complete');
      return;
    }
    this.log('info', 'iOS: SecureStorage uses Keychain (tied to bundle ID).');
    this.log(
      'info',
      `The Keychain data is shared only when the bundle ID is that of the v1 app (${environment.appId}).`,
    );
    // An open store is reused. The flag is then read again, because a failed opening is logged and
    // not thrown.
    if (!this.storageOpened && this.hasSecureStorage) await this.testOpenSecureStorage();
    if (this.storageOpened) {
      await this.testListKeys();
      await this.testReadAllKeys();
    }
    if (this.environment.hasFilePlugin()) await this.logDirectories(IOS_DIRECTORIES);
    else this.log('info', 'The file plugin is not available.');
    const storage = globalThis.localStorage;
    this.log('info', `localStorage has ${storage.length} key(s)`);
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) as string;
      const value = storage.getItem(key);
      this.log(
        'info',
        `  localStorage[${key}] = ${value ? shownValue(key, value, false) : '(null)'}`,
      );
    }
    try {
      // Some web views lack `databases()`; the optional calls then give an empty list, logged as
      // "(none)".
      const databases = (await globalThis.indexedDB?.databases?.()) ?? [];
      const names = databases.map((db) => db.name).filter(Boolean);
      this.log('info', `IndexedDB databases: ${names.length ? names.join(', ') : '(none)'}`);
    } catch (error) {
      this.log('warn', `Cannot list IndexedDB databases: ${failureText(error)}`);
    }
    this.log('success', 'iOS scan complete');
  }

  /**
   * On iOS it opens the store if needed and lists the keys without their values. Elsewhere it
   * reads nothing and logs a shell command that prints the preferences file from a computer.
   */
  async testSharedPreferences(): Promise<void> {
    const platform = this.environment.platform();
    this.log('info', `Platform: ${platform}`);
    if (platform === 'ios') {
      this.log('info', 'iOS: SecureStorage uses Keychain. Auto-testing...');
      if (!this.storageOpened && this.hasSecureStorage) await this.testOpenSecureStorage();
      if (this.storageOpened) await this.testListKeys();
      else this.log('warn', 'SecureStorage not opened — Keychain may be empty or inaccessible');
      return;
    }
    this.log('warn', 'Android SharedPreferences reader not available without native plugin.');
    this.log(
      'info',
      `adb shell run-as ${environment.appId} cat shared_prefs/${V1_SECURE_STORE_NAME}_SS.xml`,
    );
  }

  /** One line per folder that the file plugin gives a path for. */
  private async logDirectories(directories: readonly StorageDirectory[]): Promise<void> {
    try {
      // Folders are asked for one at a time, so the lines keep the order of the list. A folder
      // without a path is skipped silently, while a failure ends the list with a warning.
      for (const directory of directories) {
        const path = await this.environment.directoryPath(directory);
        if (path) this.log('info', `${directory}: ${path}`);
      }
    } catch (error) {
      this.log('warn', `Cannot read the storage directories: ${failureText(error)}`);
    }
  }

  /**
   * Waits until the alert is closed and accepts only the role of the "Write" button; any other way
   * of closing it counts as no.
   */
  private async confirmWrite(): Promise<boolean> {
    const alert = await this.alertController.create({
      header: 'Write test data',
      message: 'Write a test v1 account into the secure store "Olvane"?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Write', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}

/** The failure as JSON text; an error's message and code are its own fields, so they show too. */
function failureJson(error: unknown): string {
  const value =
    error instanceof Error ? { ...error, name: error.name, message: error.message } : error;
  try {
    // `JSON.stringify` gives undefined for a value such as undefined itself, so `String` steps in
    // there; a circular object throws and gets the same fallback below.
    return JSON.stringify(value) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Takes the first that fits: the string itself, a text `message`, the JSON, then `String`. For
 * {"code":"LOCKED","message":"Device is locked"} that is "Device is locked". getKey compares this
 * text with "not found", so a change here also changes which failures count as a missing key.
 */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
