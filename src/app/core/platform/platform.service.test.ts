/*
 * Drives the platform service against fakes for the device, the ports and the clock, with real
 * translation and date libraries. Each test sets up its fakes, creates or starts the service, then
 * moves the fake clock or fires an event and reads what the fakes and the console recorded. Time
 * limits are tested one millisecond before and at their end, which the fake scheduler makes exact.
 * The foreground tests replace the reconnection with a spy to judge the decision alone, while the
 * reconnection tests let it run.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { ConsoleSpy } from '@testing/console-spy';
import { flushPromises } from '@testing/fake-scheduler';
import { FakeIonicPlatform } from '@testing/fake-ionic-platform';
import { PlatformFakes } from '@testing/platform-providers';
import { NativePlugins } from './native-plugins';
import { PlatformService } from './platform.service';

describe('PlatformService', () => {
  let fakes: PlatformFakes;
  let logs: ConsoleSpy;

  function create(): PlatformService {
    // `fakes.providers()` is called here, so a test that replaces a fake, such as `fakes.storage`
    // or `fakes.ionic`, does it before calling this.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...fakes.providers()],
    });
    return TestBed.inject(PlatformService);
  }

  /** Starts the service with the network ready at once, as most tests want. */
  async function started(): Promise<PlatformService> {
    const service = create();
    // Comes before `start`, which would otherwise wait for the fake clock to reach the network's
    // time limit.
    fakes.network.markStarted();
    await service.start();
    return service;
  }

  beforeEach(() => {
    fakes = new PlatformFakes();
    logs = new ConsoleSpy();
    // The document is shared by the tests of this file, so a dark class left by one would show in
    // the next.
    document.body.classList.remove('dark');
  });

  afterEach(() => {
    logs.restore();
    vi.restoreAllMocks();
    // The date library's locale is global: leave it as other tests expect it.
    dayjs.locale('en');
  });

  describe('start', () => {
    it('goes on with a warning when the network is not ready within 30 s', async () => {
      const service = create();
      let done = false;
      // Not awaited: the start cannot end until the clock is advanced below, so awaiting it here
      // would block the test.
      void service.start().then(() => (done = true));

      // At 29,999 ms the start is still pending; one more millisecond makes the 30,000 of
      // `NETWORK_READY_TIMEOUT_MS`, and the service counts as started in spite of the timeout.
      await fakes.scheduler.advance(29_999);
      expect(done).toBe(false);
      await fakes.scheduler.advance(1);

      expect(done).toBe(true);
      expect(service.started).toBe(true);
      expect(logs.lines('warn')).toContain(
        '[platform] Network not ready after timeout: Network connection timeout',
      );
    });

    it('keeps the dark theme bound to the setting until stopped', async () => {
      const service = await started();
      fakes.settings.darkMode$.next(true);
      expect(document.body.classList.contains('dark')).toBe(true);
      expect(logs.has('debug', '[platform] Enable dark mode...')).toBe(true);
      fakes.settings.darkMode$.next(false);
      expect(document.body.classList.contains('dark')).toBe(false);

      // Stopping ends the subscription to the setting, so the `true` sent next leaves the body
      // without the class.
      await service.stop();
      fakes.settings.darkMode$.next(true);
      expect(document.body.classList.contains('dark')).toBe(false);
    });

    it('configures the phone plugins and hides the splash screen 1 s after the start', async () => {
      fakes.asNativePhone();
      const service = create();
      fakes.network.markStarted();
      await service.start();

      expect(fakes.statusBar.overlay).toBe(false);
      expect(fakes.keyboard.accessoryBarVisible).toBe(false);
      // False means that `disable` was called; the fake holds null as long as that step has not
      // been reached, as the failing keyboard test shows.
      expect(fakes.privacy.enabled).toBe(false);
      expect(fakes.app.listeners.length).toBe(1);
      expect(fakes.splash.hideCount).toBe(0);

      await fakes.scheduler.advance(1_000);
      expect(fakes.splash.hideCount).toBe(1);
      // The 15 s fallback was cancelled: the splash screen is hidden once.
      await fakes.scheduler.advance(20_000);
      // By now 21,000 ms have passed since the start, well beyond the fallback's 15,000, and the
      // count is still one.
      expect(fakes.splash.hideCount).toBe(1);
    });

    it('hides the splash screen at the 15 s fallback when the start fails', async () => {
      fakes.asNativePhone();
      // A store that rejects makes the start fail before it reaches the line that cancels the
      // fallback, so the fallback is what hides the splash screen.
      fakes.storage = { ready: () => Promise.reject(new Error('no store')) };
      const service = create();
      // A failed start resolves to null and logs the error instead of rejecting.
      expect(await service.start()).toBeNull();
      expect(logs.has('error', 'Failed to start a service: no store')).toBe(true);

      await fakes.scheduler.advance(14_999);
      expect(fakes.splash.hideCount).toBe(0);
      await fakes.scheduler.advance(1);
      expect(fakes.splash.hideCount).toBe(1);
    });

    it('skips the remaining plugin steps after a failing keyboard step', async () => {
      fakes.asNativePhone();
      // The keyboard is the second plugin step: the status bar is already set when it fails, and
      // the privacy screen and the app listener come after it.
      fakes.keyboard.error = new Error('no keyboard');
      const service = await (async () => {
        const s = create();
        fakes.network.markStarted();
        await s.start();
        return s;
      })();

      expect(logs.lines('error')).toContain(
        '[platform] Error while configuring Keyboard plugin: no keyboard',
      );
      expect(fakes.privacy.enabled).toBeNull();
      expect(fakes.app.listeners.length).toBe(0);
      // The plugin error is caught and logged inside the configuration step, so the start itself
      // succeeds.
      expect(service.started).toBe(true);

      // The page's visibility events still drive the foreground rule.
      const reconnect = vi.spyOn(service, 'triggerNetworkReconnection').mockResolvedValue();
      // No peer is connected and the clock does not move between the two events, so the background
      // time is 0 ms and the missing peers alone cause the reconnection.
      setVisibility('hidden');
      setVisibility('visible');
      expect(reconnect).toHaveBeenCalledTimes(1);
    });

    it('goes on when only the privacy screen fails', async () => {
      fakes.asNativePhone();
      fakes.privacy.error = new Error('no privacy screen');
      const s = create();
      fakes.network.markStarted();
      await s.start();
      expect(logs.lines('warn')).toContain(
        '[platform] Could not disable privacy screen: no privacy screen',
      );
      // The privacy step has a catch of its own, so the app listener that follows it is still
      // added.
      expect(fakes.app.listeners.length).toBe(1);
    });

    it('freezes the device flags at the start', async () => {
      fakes.ionic = FakeIonicPlatform.of('mobile');
      const service = await started();
      // With its names cleared the fake platform would now answer no to every question; the
      // getters still say yes because the start stored the answers.
      fakes.ionic.names.clear();
      expect(service.mobile).toBe(true);
      expect(service.touchUi).toBe(true);
    });
  });

  describe('languages', () => {
    it('switches to the settings locale and sets the date locale with it', async () => {
      await started();
      const translate = TestBed.inject(TranslateService);
      // The settings record makes the service call `translate.use('de')`, and the language change
      // that follows loads the date texts.
      fakes.settings.changes.next({ locale: 'de' });
      await flushPromises();
      expect(translate.getCurrentLang()).toBe('de');
      // The texts come through a dynamic import, which the fake clock does not control, so the
      // test polls for the result.
      await vi.waitFor(() => expect(dayjs.locale()).toBe('de'));

      // "es-ES" is looked up as "es-es", which has no texts, then as "es", which has.
      fakes.settings.changes.next({ locale: 'es-ES' });
      await vi.waitFor(() => expect(dayjs.locale()).toBe('es'));
    });

    it('keeps the date locale of the last language chosen when an earlier one loads later', async () => {
      await started();
      const translate = TestBed.inject(TranslateService);
      // Catalan's texts are not loaded yet when Dutch is chosen; English needs no load at all.
      translate.use('ca');
      // "nl-NL" ends up as "nl". Each of the three calls takes a higher request number, and just
      // the last one, English, may set the global locale.
      translate.use('nl-NL');
      translate.use('en');
      // Both sets of texts must have arrived before the check: a late load that wrongly changed
      // the locale would otherwise go unseen.
      await vi.waitFor(() => expect(dayjs.Ls['ca'] && dayjs.Ls['nl']).toBeTruthy());
      await flushPromises();
      expect(dayjs.locale()).toBe('en');
    });

    it('falls back to English dates for an unknown language, with a warning', async () => {
      await started();
      // No texts are listed for "xx", so the outcome is "unknown" and the date library is set to
      // English.
      TestBed.inject(TranslateService).use('xx');
      await vi.waitFor(() => expect(logs.has('warn', 'does not know the locale {xx}')).toBe(true));
      expect(dayjs.locale()).toBe('en');
    });

    it('applies the default locale once for records without a locale', async () => {
      await started();
      const translate = TestBed.inject(TranslateService);
      // Spied on after the start, so that the language chosen during the start is not counted.
      const use = vi.spyOn(translate, 'use');
      fakes.settings.changes.next({});
      fakes.settings.changes.next({});
      // The second record without a locale finds the default already applied. Without that rule,
      // each such record would put the user's language back to the default.
      expect(use).toHaveBeenCalledTimes(1);
      expect(use).toHaveBeenCalledWith('fr');
    });
  });

  describe('foreground rule', () => {
    // `backgroundMs` is the time between the background and the foreground report; null sends no
    // background report at all, which the service counts as 0 ms. `line` is the expected log text
    // without its prefix, left out where the case does not check one. The desktop cases lie on
    // both sides of the 5 s sleep limit and beyond the 30 s threshold.
    const cases: {
      name: string;
      device: string[];
      connected: boolean;
      backgroundMs: number | null;
      reconnect: boolean;
      line?: string;
    }[] = [
      {
        name: 'desktop, 4 s, peers connected',
        device: ['desktop'],
        connected: true,
        backgroundMs: 4_000,
        reconnect: false,
        line: 'Background duration below threshold and peers connected, skipping reconnection',
      },
      {
        name: 'desktop, 6 s, peers connected',
        device: ['desktop'],
        connected: true,
        backgroundMs: 6_000,
        reconnect: true,
        line: 'Desktop sleep detected (6s > 5s), checking connection health...',
      },
      {
        name: 'desktop, 40 s',
        device: ['desktop'],
        connected: true,
        backgroundMs: 40_000,
        reconnect: true,
        line: 'Background duration (40s) exceeded threshold (30s), triggering network reconnection...',
      },
      {
        name: 'phone, 2 s, peers connected',
        device: ['mobile', 'android'],
        connected: true,
        backgroundMs: 2_000,
        reconnect: true,
        line: 'Mobile detected, checking connection health after background...',
      },
      {
        name: 'phone, active again with no background time',
        device: ['mobile', 'android'],
        connected: true,
        backgroundMs: null,
        reconnect: false,
      },
      {
        name: 'any device, no connected peer, 0 s',
        device: ['desktop'],
        connected: false,
        backgroundMs: null,
        reconnect: true,
        line: 'No connected peers detected, triggering network reconnection...',
      },
    ];

    it.each(cases)('$name', async ({ device, connected, backgroundMs, reconnect, line }) => {
      fakes.ionic = FakeIonicPlatform.of(...device);
      // Peers are connected before the start, because the foreground rule counts them at the
      // moment the app becomes active.
      if (connected) fakes.peers.connect();
      const service = await started();
      const trigger = vi.spyOn(service, 'triggerNetworkReconnection').mockResolvedValue();

      if (backgroundMs !== null) {
        service.handleAppStateChange({ isActive: false });
        // The service takes its times from the same scheduler, so advancing it by 6,000 ms gives a
        // background time of exactly 6 s.
        await fakes.scheduler.advance(backgroundMs);
      }
      service.handleAppStateChange({ isActive: true });

      expect(trigger).toHaveBeenCalledTimes(reconnect ? 1 : 0);
      if (line) expect(logs.all()).toContain(`[platform] ${line}`);
    });

    it('handles a phone transition reported twice (native and page events) once', async () => {
      fakes.asNativePhone();
      fakes.peers.connect();
      const service = await started();
      const trigger = vi.spyOn(service, 'triggerNetworkReconnection').mockResolvedValue();

      // The two hidden reports fall on the same instant. The first active report sees 2,000 ms,
      // reconnects and clears the stored time; the second sees 0 ms with a peer connected and is
      // skipped.
      fakes.app.fireAppState(false);
      setVisibility('hidden');
      await fakes.scheduler.advance(2_000);
      fakes.app.fireAppState(true);
      setVisibility('visible');

      expect(trigger).toHaveBeenCalledTimes(1);
      expect(logs.lines('info')).toContain('[platform] App returned to foreground after 2s');
    });
  });

  describe('reconnection', () => {
    it('reconnects peers and indexers, restarts the network and re-enables the elected WebSocket', async () => {
      // Two peers are connected, but the first, which is also the elected one, does not use its
      // WebSocket. It is therefore the one expected in `switchedToWebSocket`.
      fakes.peers.connect('ws://a:9944', false).connect('ws://b:9944');
      fakes.consensus.electedPeer = 'ws://a:9944';
      const service = await started();

      await service.triggerNetworkReconnection();

      expect(fakes.peers.forceReconnectCalls).toBe(1);
      expect(fakes.indexers.forceReconnectCalls).toBe(1);
      expect(fakes.network.restarts).toBe(1);
      expect(fakes.peers.switchedToWebSocket).toEqual(['ws://a:9944']);
      expect(logs.lines('info')).toContain(
        '[platform] Re-enabling WebSocket for elected peer: ws://a:9944',
      );
      // The pattern leaves the elapsed time open and checks the number of connected peers.
      expect(
        logs
          .lines('info')
          .some((l) => /Network reconnection completed in \d+ms \(2 peers connected\)/.test(l)),
      ).toBe(true);
    });

    it('runs one reconnection at a time and can run again afterwards', async () => {
      fakes.peers.connect();
      const service = await started();
      let open!: () => void;
      // An open promise holds the network restart, which keeps the first reconnection under way
      // while the second is asked for.
      fakes.network.restartGate = new Promise((r) => (open = r));

      const first = service.triggerNetworkReconnection();
      await flushPromises();
      // Goes through the page's "online" listener, so the guard is tested with a real second
      // trigger and not with a direct call.
      window.dispatchEvent(new Event('online'));
      await flushPromises();
      expect(logs.lines('debug')).toContain(
        '[platform] Reconnection already in progress, skipping',
      );
      expect(fakes.network.restarts).toBe(1);

      open();
      await first;
      expect(service.isReconnecting).toBe(false);
      await service.triggerNetworkReconnection();
      // One restart from the first run and one from this run; the skipped request added none.
      expect(fakes.network.restarts).toBe(2);
    });

    it('logs failed service reconnections and goes on', async () => {
      // Both services fail at once, which shows that each failure gets its own warning and that
      // neither hides the other.
      fakes.peers.forceReconnectError = new Error('peers down');
      fakes.indexers.forceReconnectError = new Error('indexers down');
      const service = await started();
      await service.triggerNetworkReconnection();
      expect(logs.has('warn', '[platform] PeersService reconnection failed: peers down')).toBe(
        true,
      );
      expect(
        logs.has('warn', '[platform] IndexersService reconnection failed: indexers down'),
      ).toBe(true);
      expect(logs.lines('warn')).toContain(
        '[platform] No connected peers after reconnection, NetworkService may not work properly',
      );
      // No peer is connected in this test, so the network restart is left out.
      expect(fakes.network.restarts).toBe(0);
    });

    it('waits at most 10 s for the peers and indexers services', async () => {
      // A promise that stays pending: the time limit alone can end the wait.
      fakes.peers.readyPromise = new Promise(() => undefined);
      const service = await started();
      const run = service.triggerNetworkReconnection();
      await fakes.scheduler.advance(10_000);
      await run;
      expect(
        logs.has('warn', 'Timeout waiting for services, proceeding anyway: Services ready timeout'),
      ).toBe(true);
      // After the timeout the reconnection is still tried, not given up.
      expect(fakes.peers.forceReconnectCalls).toBe(1);
    });

    it('ends a reconnection whose network restart fails, and frees the guard', async () => {
      fakes.peers.connect();
      fakes.network.restartError = new Error('restart failed');
      const service = await started();
      await service.triggerNetworkReconnection();
      expect(logs.lines('error')).toContain(
        '[platform] Error during network reconnection: restart failed',
      );
      // The restart error jumps over the completion line, so the log does not claim a success.
      expect(logs.has('info', 'Network reconnection completed')).toBe(false);
      // The flag is cleared in a `finally`; left set, it would block each later reconnection.
      expect(service.isReconnecting).toBe(false);
    });
  });

  describe('open', () => {
    it('fails without a URL', async () => {
      const service = create();
      await expect(service.open('')).rejects.toThrow('Missing url');
    });

    it.each(['https://example.org/', 'tel:+33123456789'])(
      'opens %s in a new "_blank" window without opener on the web',
      async (url) => {
        // The service is not started here: before the start its device getters ask the platform
        // directly, and the default fake is no native phone.
        const service = create();
        const open = vi.spyOn(window, 'open').mockReturnValue(null);
        await service.open(url);
        expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
        expect(logs.lines('info')).toContain(`[platform] Opening link: ${url}`);
      },
    );

    it('uses the in-app browser on a native phone', async () => {
      fakes.asNativePhone();
      const service = await started();
      await service.open('mailto:someone@example.org');
      // Without options the window name is passed on as undefined; the "_blank" default belongs to
      // the web branch.
      expect(fakes.browser.opened).toEqual([
        { url: 'mailto:someone@example.org', windowName: undefined },
      ]);
    });

    it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])(
      'refuses %s',
      async (url) => {
        const service = create();
        const open = vi.spyOn(window, 'open').mockReturnValue(null);
        await expect(service.open(url)).rejects.toThrow('Unsupported url');
        // The refusal must come before the window call, not merely reject afterwards.
        expect(open).not.toHaveBeenCalled();
        // The refused address must not appear in any log line.
        expect(logs.all().some((l) => l.includes(url))).toBe(false);
      },
    );
  });

  it('asks the bridge once per plugin name', () => {
    // The answers are kept in a static map that outlives a single test, so earlier ones are
    // cleared before the queries are counted.
    NativePlugins.resetCache();
    fakes.bridge.availablePlugins.add('Camera');
    expect(NativePlugins.isAvailable(NativePlugins.Camera, fakes.bridge)).toBe(true);
    expect(NativePlugins.isAvailable(NativePlugins.Camera, fakes.bridge)).toBe(true);
    expect(NativePlugins.isAvailable(NativePlugins.Keyboard, fakes.bridge)).toBe(false);
    // Three calls give two queries: the second "Camera" came from the cache.
    expect(fakes.bridge.availabilityQueries).toEqual(['Camera', 'Keyboard']);
  });
});

function setVisibility(state: 'visible' | 'hidden'): void {
  // `visibilityState` has no setter, so a property on the document itself covers it;
  // `configurable` lets the next call define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
