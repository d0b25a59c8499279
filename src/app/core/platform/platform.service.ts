/*
 * Runs the start of the app on the device, then keeps listening. The start stores the device
 * flags, binds the theme, sets up listeners and plugins, follows the language, and waits for
 * storage, settings and, for a limited time, the network. Afterwards page visibility events and
 * native app events both end in `handleAppStateChange`, which decides from the background time and
 * the connected peers whether to call `triggerNetworkReconnection`; the "online" event calls it
 * directly. One flag keeps reconnections from overlapping. Delays and times come from the injected
 * scheduler, so a test can move the clock.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Platform } from '@app/ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { environment } from '@environments/environment';
import { PlainStartableService } from '@app/core/startable-service';
import { APP_SCHEDULER, delayOn } from '@app/core/scheduler/app-scheduler';
import { APP_PLUGIN, PluginListenerHandle } from '@app/core/native/app-plugin';
import { BROWSER_PLUGIN, BrowserOpenOptions } from '@app/core/native/browser-plugin';
import { KEYBOARD_PLUGIN } from '@app/core/native/keyboard-plugin';
import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from '@app/core/native/privacy-screen-plugin';
import { SPLASH_SCREEN_PLUGIN } from '@app/core/native/splash-screen-plugin';
import { STATUS_BAR_PLUGIN } from '@app/core/native/status-bar-plugin';
import { SETTINGS_PORT } from '@app/core/ports/settings-port';
import { STORAGE_PORT } from '@app/core/ports/storage-port';
import { NETWORK_PORT } from '@app/core/ports/network-port';
import { isPeerConnected, PEERS_PORT, peerEntries } from '@app/core/ports/peers-port';
import { INDEXERS_PORT } from '@app/core/ports/indexers-port';
import { CONSENSUS_PORT } from '@app/core/ports/consensus-port';
import { isOpenableUrl } from './safe-url';
import { InterfaceLocaleService } from './interface-locale.service';
import { messageOf } from '@app/core/utils/errors';

/**
 * The address is left out because `open` takes it as its own argument.
 */
export interface OpenUrlOptions extends Omit<BrowserOpenOptions, 'url'> {
  windowName?: string;
}

/** Rejects with `message` after `ms` on the scheduler, unless `promise` settles first. */
function withTimeLimit<T>(
  promise: Promise<T>,
  ms: number,
  message: string,
  schedule: (ms: number) => Promise<void>,
): Promise<T> {
  // The timer is not cancelled when `promise` wins. Its later rejection is already handled by the
  // race, so it does not surface as an unhandled one.
  const timeout = schedule(ms).then(() => {
    throw new Error(message);
  });
  return Promise.race([promise, timeout]);
}

/**
 * Prepares the app on the device (theme, native plugins, languages), waits a bounded time for the
 * network at start, and reconnects the peers and indexers when the app returns to the foreground or
 * the browser comes back online.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService extends PlainStartableService<void> {
  /**
   * Milliseconds, like the limits below. This one applies to a phone of either kind, not just to
   * iOS, since `handleAppStateChange` picks it for each mobile device.
   */
  readonly MIN_BACKGROUND_TIME_FOR_RECONNECT_IOS = 5_000;
  readonly MIN_BACKGROUND_TIME_FOR_RECONNECT_DEFAULT = 30_000;
  static readonly NETWORK_READY_TIMEOUT_MS = 30_000;
  static readonly SERVICES_READY_TIMEOUT_MS = 10_000;
  /**
   * Shorter than the 30 s network limit on purpose of order: with a network that takes 20 s, the
   * splash screen goes at 15 s while the start is still waiting.
   */
  static readonly SPLASH_FALLBACK_MS = 15_000;
  static readonly SPLASH_DELAY_MS = 1_000;
  static readonly DESKTOP_SLEEP_MS = 5_000;

  private readonly ionicPlatform = inject(Platform);
  private readonly translate = inject(TranslateService);
  // Follows the language from here on: numbers and dates are written in it.
  private readonly interfaceLocale = inject(InterfaceLocaleService);
  private readonly document = inject(DOCUMENT);
  private readonly scheduler = inject(APP_SCHEDULER);
  private readonly settings = inject(SETTINGS_PORT);
  private readonly storage = inject(STORAGE_PORT);
  private readonly network = inject(NETWORK_PORT);
  private readonly peers = inject(PEERS_PORT);
  private readonly indexers = inject(INDEXERS_PORT);
  private readonly consensus = inject(CONSENSUS_PORT);
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly appPlugin = inject(APP_PLUGIN);
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);
  private readonly keyboard = inject(KEYBOARD_PLUGIN);
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN);
  private readonly privacyScreen = inject(PRIVACY_SCREEN_PLUGIN);
  private readonly browser = inject(BROWSER_PLUGIN);

  /**
   * The four flags are null until `ngOnStart` fills them; until then the getters ask the platform
   * each time. Afterwards the stored answers hold, so a later change in what the platform reports
   * does not alter the app's behaviour.
   */
  private _mobile: boolean | null = null;
  private _touchUi: boolean | null = null;
  private _capacitor: boolean | null = null;
  private _cordova: boolean | null = null;
  private _appStateListener: PluginListenerHandle | null = null;
  /**
   * Scheduler time of the latest background report, or null when no background period is open.
   */
  private _lastBackgroundTime: number | null = null;
  private _isReconnecting = false;
  private _browserListenersSet = false;
  private readonly _removeBrowserListeners: (() => void)[] = [];
  /**
   * Not reset on stop, so the default locale is applied once for the life of the service, not once
   * per start.
   */
  private _defaultLocaleApplied = false;

  constructor() {
    // Injected a second time because the fields are not initialised until `super` has returned,
    // and the argument of `super` needs the platform.
    const ionicPlatform = inject(Platform);
    super({ ready: () => ionicPlatform.ready() }, { name: 'platform' });
    this._debug = !environment.production;
  }

  // The listeners live as long as the app; only a destroyed injector (tests) removes them.
  override ngOnDestroy(): void {
    // Stopping the service does not remove these listeners; `setupBrowserStateListeners` adds them
    // once and relies on them surviving a restart.
    this._removeBrowserListeners.forEach((remove) => remove());
    super.ngOnDestroy();
  }

  get mobile(): boolean {
    return this._mobile ?? this.ionicPlatform.is('mobile');
  }

  get touchUi(): boolean {
    return (
      this._touchUi ??
      (this.mobile || this.ionicPlatform.is('tablet') || this.ionicPlatform.is('phablet'))
    );
  }

  /** Inside the native bridge (the installed phone app). */
  get capacitor(): boolean {
    return this._capacitor ?? this.ionicPlatform.is('capacitor');
  }

  /** Inside the older native bridge. */
  get cordova(): boolean {
    return this._cordova ?? this.ionicPlatform.is('cordova');
  }

  get isIOS(): boolean {
    return this.ionicPlatform.is('ios');
  }

  /**
   * Both conditions count: a mobile browser lacks the bridge, and a bridge on a device not
   * reported as mobile gets the web way of opening links and no splash screen handling.
   */
  private get nativePhone(): boolean {
    return this.mobile && this.capacitor;
  }

  /** Whether a reconnection is under way. */
  get isReconnecting(): boolean {
    return this._isReconnecting;
  }

  protected async ngOnStart(): Promise<void> {
    // Stored before the first wait, because the splash screen and plugin steps below depend on
    // these answers.
    this._mobile = this.ionicPlatform.is('mobile');
    this._touchUi =
      this._mobile || this.ionicPlatform.is('tablet') || this.ionicPlatform.is('phablet');
    this._capacitor = this.ionicPlatform.is('capacitor');
    this._cordova = this.ionicPlatform.is('cordova');

    const nativePhone = this.nativePhone;
    let splashHidden = false;
    // May be called by the fallback and again by the normal end of the start; the flag lets the
    // first call through. If the fallback fires at 15 s and the start ends at 20 s, the call at 21
    // s does nothing.
    const hideSplashScreen = () => {
      if (splashHidden || !nativePhone) return;
      splashHidden = true;
      this.splashScreen
        .hide()
        .catch((err) => console.warn(`${this._logPrefix}Failed to hide splash screen:`, err));
    };
    // Scheduled before anything that can fail or hang. If a later step throws, the line that
    // cancels it is not reached and the splash screen still goes away.
    const fallback: Subscription | null = nativePhone
      ? this.scheduler.schedule(hideSplashScreen, PlatformService.SPLASH_FALLBACK_MS)
      : null;

    await this.configureTheme();
    // Catches its own plugin errors, so a missing or failing plugin does not stop the start.
    await this.configureNativePlugins();
    await this.configureTranslate();

    // Outside the `try` below: a failure of the storage or the settings fails the start, whereas a
    // network that is late or fails only gives a warning.
    await Promise.all([this.storage.ready(), this.settings.ready()]);

    try {
      await withTimeLimit(
        this.network.ready(),
        PlatformService.NETWORK_READY_TIMEOUT_MS,
        'Network connection timeout',
        (ms) => delayOn(this.scheduler, ms),
      );
    } catch (err) {
      console.warn(`${this._logPrefix}Network not ready after timeout:`, messageOf(err));
    }

    // The start got through, so the fallback gives way to a short delay counted from now. If the
    // fallback has already fired, this has no effect.
    fallback?.unsubscribe();
    if (nativePhone) this.scheduler.schedule(hideSplashScreen, PlatformService.SPLASH_DELAY_MS);
  }

  toggleDarkTheme(enable: boolean): void {
    const body = this.document.body;
    // Keeps the log to real changes: the setting may send `true` again while the class is already
    // there.
    if (enable && !body.classList.contains('dark')) {
      if (this._debug) console.debug(`${this._logPrefix}Enable dark mode...`);
    }
    body.classList.toggle('dark', enable);
    // The control kit's dark palette follows its own class on the root element.
    this.document.documentElement.classList.toggle('ion-palette-dark', enable);
  }

  /**
   * Opens a link outside the app: the in-app browser on a native phone, else a new window. Only
   * http(s) and mailto links are opened, so a link from outside data cannot run script in the app.
   */
  async open(url: string, options?: OpenUrlOptions): Promise<void> {
    // An empty address gets its own error, before the scheme check could report it as unsupported.
    if (!url) throw new Error('Missing url');
    if (!isOpenableUrl(url)) {
      // The address is left out of the log line as well as of the error.
      console.warn(`${this._logPrefix}Refusing to open a link that is not http(s), mailto or tel`);
      throw new Error('Unsupported url');
    }
    console.info(`${this._logPrefix}Opening link: ${url}`);
    // Separates the window name from the options of the in-app browser; the web branch uses the
    // name and none of the other options.
    const { windowName, ...browserOptions } = options ?? {};
    if (this.nativePhone) {
      // `url` follows the spread, so the checked address is the one opened even if the options
      // object carried another at run time.
      await this.browser.open({ ...browserOptions, url, windowName });
    } else {
      // An empty name counts as none and gives "_blank". With "noopener" the new page gets no
      // reference back to the app's window.
      this.document.defaultView?.open(url, windowName || '_blank', 'noopener');
    }
  }

  async configureTheme(): Promise<void> {
    // Registered with the service so that stopping ends it; `start` calls this method again and
    // binds the theme anew.
    this.registerSubscription(
      this.settings.darkMode$.subscribe((dark) => this.toggleDarkTheme(!!dark)),
    );
  }

  async configureNativePlugins(): Promise<void> {
    // Comes before the bridge check and the plugin steps: the web needs these listeners too, and
    // on a phone they still report visibility when a plugin step fails before the native listener
    // is added.
    this.setupBrowserStateListeners();
    if (!this.capacitor) return;

    console.info(`${this._logPrefix}Configuring native plugins...`);
    // Names the plugin being configured, for the error message. The steps share one `catch`, so a
    // failure skips those after it: a failing "Keyboard" leaves the privacy screen and the app
    // listener untouched.
    let step = 'StatusBar';
    try {
      await this.statusBar.setOverlaysWebView({ overlay: false });

      step = 'Keyboard';
      await this.keyboard.setAccessoryBarVisible({ isVisible: false });

      step = 'PrivacyScreen';
      if (this.bridge.isNativePlatform()) {
        // Has its own `catch` because the app listener below matters more: without it, a privacy
        // screen error would skip that step.
        try {
          await this.privacyScreen.disable();
          if (this._debug) console.debug(`${this._logPrefix}Privacy screen disabled by default`);
        } catch (err) {
          console.warn(`${this._logPrefix}Could not disable privacy screen: ${messageOf(err)}`);
        }
      }

      step = 'App';
      await this.setupNativeAppStateListener();
    } catch (err) {
      console.error(`${this._logPrefix}Error while configuring ${step} plugin: ${messageOf(err)}`);
    }
  }

  async setupNativeAppStateListener(): Promise<void> {
    // A restart comes here with the listener of the previous start still in place. It is removed
    // first, or each app event would be handled twice; a failed removal is logged and the new
    // listener is added anyway.
    if (this._appStateListener) {
      try {
        await this._appStateListener.remove();
      } catch (err) {
        console.warn(
          `${this._logPrefix}Failed to remove existing app state listener:`,
          messageOf(err),
        );
      }
      this._appStateListener = null;
    }
    this._appStateListener = await this.appPlugin.addListener('appStateChange', (state) =>
      this.handleAppStateChange(state),
    );
    console.info(`${this._logPrefix}Native app state listener configured`);
  }

  setupBrowserStateListeners(): void {
    // The page listeners are not tied to stop and start, so a second start must not add them
    // again.
    if (this._browserListenersSet) return;
    this._browserListenersSet = true;
    const win = this.document.defaultView;
    // Adds a listener and keeps the matching removal, which needs the very same function object. A
    // document without a window has no `win`; both calls then do nothing.
    const listen = (target: EventTarget | null | undefined, type: string, fn: () => void) => {
      target?.addEventListener(type, fn);
      this._removeBrowserListeners.push(() => target?.removeEventListener(type, fn));
    };
    listen(this.document, 'visibilitychange', () => {
      if (this.document.visibilityState === 'visible') {
        if (this._debug) console.debug(`${this._logPrefix}Tab became visible (visibilitychange)`);
        this.handleAppStateChange({ isActive: true });
      } else {
        if (this._debug) console.debug(`${this._logPrefix}Tab became hidden (visibilitychange)`);
        this.handleAppStateChange({ isActive: false });
      }
    });
    // Skips the background rule: coming back online asks for a reconnection whatever the peers'
    // state, and the guard in `triggerNetworkReconnection` drops it if one is running.
    listen(win, 'online', () => {
      console.info(`${this._logPrefix}Network back online, triggering reconnection...`);
      void this.triggerNetworkReconnection();
    });
    listen(win, 'offline', () => {
      console.info(`${this._logPrefix}Network went offline`);
    });
    if (this._debug) {
      console.debug(
        `${this._logPrefix}Browser state listeners configured (visibilitychange, online/offline)`,
      );
    }
  }

  handleAppStateChange(state: { isActive: boolean }): void {
    const now = this.scheduler.now();
    if (!state.isActive) {
      // A repeated background report moves the start of the period forward, so the time counts
      // from the latest report.
      this._lastBackgroundTime = now;
      console.info(`${this._logPrefix}App moved to background`);
      return;
    }
    // A foreground report without an open background period counts as 0 ms. That is the case for
    // the second of two reports of the same return, one native and one from the page.
    const background = this._lastBackgroundTime === null ? 0 : now - this._lastBackgroundTime;
    // For the log alone; the decisions below compare milliseconds. 4,600 ms is shown as "5s" but
    // stays below the 5,000 of the desktop sleep limit.
    const seconds = Math.round(background / 1000);
    console.info(`${this._logPrefix}App returned to foreground after ${seconds}s`);

    const phone = this.isIOS || this.mobile;
    const threshold = phone
      ? this.MIN_BACKGROUND_TIME_FOR_RECONNECT_IOS
      : this.MIN_BACKGROUND_TIME_FOR_RECONNECT_DEFAULT;
    const connected = this.countConnectedPeers() > 0;

    // The single case that skips is a connected peer with a short enough absence: 0 ms on a phone,
    // under 5,000 ms on a desktop. A phone away for 2 s reconnects, a desktop away for 4 s does
    // not, and one away for 6 s does. With no connected peer the app reconnects whatever the time.
    // The order of the branches also picks the log line: 40 s on a desktop is reported as over the
    // threshold, not as sleep.
    let reconnect = true;
    if (background >= threshold) {
      console.info(
        `${this._logPrefix}Background duration (${seconds}s) exceeded threshold (${Math.round(threshold / 1000)}s), triggering network reconnection...`,
      );
    } else if (connected && phone && background > 0) {
      console.info(
        `${this._logPrefix}Mobile detected, checking connection health after background...`,
      );
    } else if (connected && !this.mobile && background >= PlatformService.DESKTOP_SLEEP_MS) {
      console.info(
        `${this._logPrefix}Desktop sleep detected (${seconds}s > 5s), checking connection health...`,
      );
    } else if (connected) {
      if (this._debug) {
        console.debug(
          `${this._logPrefix}Background duration below threshold and peers connected, skipping reconnection`,
        );
      }
      reconnect = false;
    } else {
      console.info(
        `${this._logPrefix}No connected peers detected, triggering network reconnection...`,
      );
    }
    // Closes the period. Without this, a second foreground report would measure the same absence
    // again and ask for another reconnection.
    this._lastBackgroundTime = null;
    if (reconnect) void this.triggerNetworkReconnection();
  }

  async triggerNetworkReconnection(): Promise<void> {
    // A call during a run returns at once and does not wait for that run to end.
    if (this._isReconnecting) {
      if (this._debug)
        console.debug(`${this._logPrefix}Reconnection already in progress, skipping`);
      return;
    }
    // Set before the first `await`, so two calls made one right after the other cannot both pass
    // the check.
    this._isReconnecting = true;
    const startTime = this.scheduler.now();
    console.info(`${this._logPrefix}Starting network reconnection...`);
    try {
      try {
        // A service that is slow or fails to get ready does not end the run: the reconnection is
        // tried in either case.
        await withTimeLimit(
          Promise.all([this.peers.ready(), this.indexers.ready()]),
          PlatformService.SERVICES_READY_TIMEOUT_MS,
          'Services ready timeout',
          (ms) => delayOn(this.scheduler, ms),
        );
      } catch (err) {
        console.warn(`${this._logPrefix}Timeout waiting for services, proceeding anyway:`, err);
      }

      // Runs both side by side and waits for both to finish; with `Promise.all`, one failure would
      // jump to the outer `catch` and skip the network restart even if peers were connected.
      const [peersResult, indexersResult] = await Promise.allSettled([
        this.peers.forceReconnect(),
        this.indexers.forceReconnect(),
      ]);
      if (peersResult.status === 'rejected') {
        console.warn(`${this._logPrefix}PeersService reconnection failed:`, peersResult.reason);
      }
      if (indexersResult.status === 'rejected') {
        console.warn(
          `${this._logPrefix}IndexersService reconnection failed:`,
          indexersResult.reason,
        );
      }

      // Counted after the peers have reconnected, as the restart makes sense with at least one of
      // them. The closing log line shows this same count, taken before the restart.
      const connected = this.countConnectedPeers();
      if (connected > 0) {
        if (this._debug) {
          console.debug(
            `${this._logPrefix}Found ${connected} connected peers, restarting NetworkService...`,
          );
        }
        await this.network.restart();
        // Follows the restart, and reads the elected peer as it stands after it.
        await this.reenableElectedPeerWebSocket();
      } else {
        console.warn(
          `${this._logPrefix}No connected peers after reconnection, NetworkService may not work properly`,
        );
      }
      const elapsed = this.scheduler.now() - startTime;
      console.info(
        `${this._logPrefix}Network reconnection completed in ${elapsed}ms (${connected} peers connected)`,
      );
    } catch (err) {
      // Errors end here, so the promise resolves even after a failed run; the callers that do not
      // await it depend on that.
      console.error(`${this._logPrefix}Error during network reconnection:`, messageOf(err));
    } finally {
      this._isReconnecting = false;
    }
  }

  async configureTranslate(): Promise<void> {
    console.info(`${this._logPrefix}Configuring i18n...`);
    // Missing keys of other languages keep falling back to English (set in app.config.ts); the
    // build's default locale is the language used until the settings name one.
    if (!this.translate.getCurrentLang()) this.translate.use(environment.defaultLocale);

    // This subscription writes log lines only. `InterfaceLocaleService`, created with this
    // service, subscribed to the same event earlier, so its new outcome is in place when
    // `dateLocaleReady` is read here.
    this.registerSubscription(
      this.translate.onLangChange.subscribe(({ lang }) => void this.logDateLocale(lang)),
    );
    // A language already in use sends no event to the new subscription, so it is reported here.
    const current = this.translate.getCurrentLang();
    if (current) void this.logDateLocale(current);

    this.registerSubscription(
      this.settings.changes.subscribe((record) => {
        const locale = record?.locale;
        if (locale) {
          // Settings change for many reasons; a record that repeats the current language must not
          // set it again and reload its texts.
          if (locale !== this.translate.getCurrentLang()) this.translate.use(locale);
        } else if (record && !this._defaultLocaleApplied) {
          // A record without a locale brings the default once. Later ones leave the language
          // alone, so a language chosen in the meantime is kept.
          this._defaultLocaleApplied = true;
          this.translate.use(environment.defaultLocale);
        }
      }),
    );
  }

  private async logDateLocale(lang: string): Promise<void> {
    const outcome = await this.interfaceLocale.dateLocaleReady();
    // The third outcome, "superseded", is passed over in silence: a newer language was chosen
    // during the load, and its own call reports it.
    if (outcome.status === 'applied') {
      if (this._debug) console.debug(`${this._logPrefix}Use locale {${lang}}`);
    } else if (outcome.status === 'unknown') {
      console.warn(
        `${this._logPrefix}The date library does not know the locale {${lang}}: using English`,
      );
    }
  }

  private async reenableElectedPeerWebSocket(): Promise<void> {
    // Has its own `catch`, so a failed switch gives a warning and the reconnection around it still
    // counts as completed.
    try {
      const elected = this.consensus.electedPeer;
      if (!elected) return;
      const entry = peerEntries(this.peers.peersMap).find(([endpoint]) => endpoint === elected);
      // Switches nothing when the elected peer is not in the map, is not connected or already uses
      // its WebSocket.
      if (!entry || !isPeerConnected(entry[1]) || entry[1].usesWebSocket) return;
      console.info(`${this._logPrefix}Re-enabling WebSocket for elected peer: ${elected}`);
      await this.peers.switchPeerToWebSocket(elected);
    } catch (err) {
      console.warn(
        `${this._logPrefix}Failed to re-enable WebSocket for elected peer:`,
        messageOf(err),
      );
    }
  }

  private countConnectedPeers(): number {
    // Counts afresh from the peers' map at each call, so the callers see the state of that moment.
    return peerEntries(this.peers.peersMap).filter(([, state]) => isPeerConnected(state)).length;
  }
}
