/*
 * Builds the platform service's surroundings from fakes a test can hold on to. One object owns all
 * the fakes, and its provider list hands those same objects to the injector, so what a test
 * changes on a fake is what the service sees. Choose the kind of device first, then let the
 * injector create the service.
 */
import { Provider } from '@angular/core';
import { Platform } from '@app/ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { APP_PLUGIN } from '@app/core/native/app-plugin';
import { BROWSER_PLUGIN } from '@app/core/native/browser-plugin';
import { KEYBOARD_PLUGIN } from '@app/core/native/keyboard-plugin';
import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from '@app/core/native/privacy-screen-plugin';
import { SPLASH_SCREEN_PLUGIN } from '@app/core/native/splash-screen-plugin';
import { STATUS_BAR_PLUGIN } from '@app/core/native/status-bar-plugin';
import { BARCODE_SCANNER_PLUGIN } from '@app/core/native/barcode-scanner-plugin';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import { APP_SCHEDULER } from '@app/core/scheduler/app-scheduler';
import { SETTINGS_PORT } from '@app/core/ports/settings-port';
import { STORAGE_PORT } from '@app/core/ports/storage-port';
import { NETWORK_PORT } from '@app/core/ports/network-port';
import { PEERS_PORT } from '@app/core/ports/peers-port';
import { INDEXERS_PORT } from '@app/core/ports/indexers-port';
import { CONSENSUS_PORT } from '@app/core/ports/consensus-port';
import { FakeAppPlugin } from './fake-app-plugin';
import { FakeBarcodeScannerPlugin } from './fake-barcode-scanner-plugin';
import { FakeBrowserPlugin } from './fake-browser-plugin';
import { FakeClipboardPlugin } from './fake-clipboard-plugin';
import { FakeIndexersPort } from './fake-indexers-port';
import { FakeIonicPlatform } from './fake-ionic-platform';
import { FakeKeyboardPlugin } from './fake-keyboard-plugin';
import { FakeNativeBridge } from './fake-native-bridge';
import { FakeNetworkPort } from './fake-network-port';
import { FakePeersPort } from './fake-peers-port';
import { FakePrivacyScreenPlugin } from './fake-privacy-screen-plugin';
import { FakeScheduler } from './fake-scheduler';
import { FakeSettingsPort } from './fake-settings-port';
import { FakeSplashScreenPlugin } from './fake-splash-screen-plugin';
import { FakeStatusBarPlugin } from './fake-status-bar-plugin';

/** Every fake the platform service is built with, to read and steer from a test. */
export class PlatformFakes {
  /**
   * Replaced as a whole by `asNativePhone`, so a reference taken before that call points to an
   * object the providers no longer give.
   */
  ionic = new FakeIonicPlatform();
  scheduler = new FakeScheduler();
  settings = new FakeSettingsPort();
  /**
   * Ready at once, with null as its result; a test that needs another outcome can assign a new
   * object before injection.
   */
  storage = { ready: () => Promise.resolve(null) };
  network = new FakeNetworkPort();
  peers = new FakePeersPort();
  indexers = new FakeIndexersPort();
  /**
   * Nobody is elected at first. Set `electedPeer` on this object rather than replacing it, so that
   * code already holding it sees the change.
   */
  consensus: { electedPeer: string | null } = { electedPeer: null };
  bridge = new FakeNativeBridge();
  app = new FakeAppPlugin();
  statusBar = new FakeStatusBarPlugin();
  keyboard = new FakeKeyboardPlugin();
  splash = new FakeSplashScreenPlugin();
  privacy = new FakePrivacyScreenPlugin();
  browser = new FakeBrowserPlugin();
  scanner = new FakeBarcodeScannerPlugin();
  clipboard = new FakeClipboardPlugin();

  /** A phone app inside the native bridge. */
  asNativePhone(...extra: string[]): this {
    // Extra names are added to the three fixed ones: `asNativePhone('tablet')` passes mobile,
    // capacitor, android and tablet.
    this.ionic = FakeIonicPlatform.of('mobile', 'capacitor', 'android', ...extra);
    // Changed along with the platform names so that both sources agree the app is native. The
    // bridge object itself stays the same.
    this.bridge.native = true;
    return this;
  }

  providers(): Provider[] {
    // The factories read the fields when a token is first injected, not when this list is built.
    // `asNativePhone` therefore still takes effect after `providers()` has been called, but not
    // once `Platform` has been resolved, because the injector keeps the first result.
    return [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Platform, useFactory: () => this.ionic },
      { provide: APP_SCHEDULER, useFactory: () => this.scheduler },
      { provide: SETTINGS_PORT, useFactory: () => this.settings },
      { provide: STORAGE_PORT, useFactory: () => this.storage },
      { provide: NETWORK_PORT, useFactory: () => this.network },
      { provide: PEERS_PORT, useFactory: () => this.peers },
      { provide: INDEXERS_PORT, useFactory: () => this.indexers },
      { provide: CONSENSUS_PORT, useFactory: () => this.consensus },
      { provide: NATIVE_BRIDGE, useFactory: () => this.bridge },
      { provide: APP_PLUGIN, useFactory: () => this.app },
      { provide: STATUS_BAR_PLUGIN, useFactory: () => this.statusBar },
      { provide: KEYBOARD_PLUGIN, useFactory: () => this.keyboard },
      { provide: SPLASH_SCREEN_PLUGIN, useFactory: () => this.splash },
      { provide: PRIVACY_SCREEN_PLUGIN, useFactory: () => this.privacy },
      { provide: BROWSER_PLUGIN, useFactory: () => this.browser },
      { provide: BARCODE_SCANNER_PLUGIN, useFactory: () => this.scanner },
      { provide: CLIPBOARD_PLUGIN, useFactory: () => this.clipboard },
    ];
  }
}
