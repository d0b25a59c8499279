/*
 * Checks that overlapping holds on the privacy screen reach the plugin only when the count leaves
 * or returns to zero. Each test gets a new recording plugin, a bridge set to native and a console
 * spy, provided before the service is first injected. The recorded calls show how often the plugin
 * was switched, which its final state alone would not.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ConsoleSpy } from '@testing/console-spy';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { FakePrivacyScreenPlugin } from '@testing/fake-privacy-screen-plugin';

import { NATIVE_BRIDGE } from './native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from './privacy-screen-plugin';
import { PrivacyScreenService } from './privacy-screen.service';

/** The fake plugin, recording each switch in order. */
class RecordingPrivacyScreen extends FakePrivacyScreenPlugin {
  readonly calls: string[] = [];
  /**
   * Records before delegating, so a call that then fails is still listed.
   */
  override enable(): Promise<void> {
    this.calls.push('enable');
    return super.enable();
  }
  override disable(): Promise<void> {
    this.calls.push('disable');
    return super.disable();
  }
}

describe('PrivacyScreenService', () => {
  let plugin: RecordingPrivacyScreen;
  let bridge: FakeNativeBridge;
  let logs: ConsoleSpy;

  beforeEach(() => {
    plugin = new RecordingPrivacyScreen();
    // The service skips the plugin outside the phone app, so the bridge has to report native here.
    bridge = Object.assign(new FakeNativeBridge(), { native: true });
    logs = new ConsoleSpy();
    TestBed.configureTestingModule({
      providers: [
        { provide: PRIVACY_SCREEN_PLUGIN, useValue: plugin },
        { provide: NATIVE_BRIDGE, useValue: bridge },
      ],
    });
  });

  afterEach(() => logs.restore());

  // Injects on demand, after the providers are set; within one test each call gives the same
  // service, hence one shared count.
  const service = () => TestBed.inject(PrivacyScreenService);

  // The count goes 1, 2, 1, 2, 1, 0, so only the first acquire and the last release reach the
  // plugin.
  it('stays on while any holder remains, whatever the order of release', () => {
    const wizard = service().acquire();
    const dialog = service().acquire();
    dialog();
    expect(plugin.enabled).toBe(true);
    const pad = service().acquire();
    wizard();
    expect(plugin.enabled).toBe(true);
    pad();
    expect(plugin.enabled).toBe(false);
    expect(plugin.calls).toEqual(['enable', 'disable']);
  });

  it('ignores a second release of one hold', () => {
    const first = service().acquire();
    const second = service().acquire();
    first();
    // Without the guard in the release function this would bring the count from 1 to 0 and uncover
    // the second holder.
    first();
    expect(service().holdCount).toBe(1);
    expect(plugin.enabled).toBe(true);
    second();
    expect(plugin.calls).toEqual(['enable', 'disable']);
  });

  it('switches on again for a new secret screen after the last one closed', () => {
    service().acquire()();
    service().acquire();
    expect(plugin.calls).toEqual(['enable', 'disable', 'enable']);
    expect(plugin.enabled).toBe(true);
  });

  it('only warns when the plugin fails, and keeps counting', async () => {
    plugin.error = new Error('not implemented');
    const release = service().acquire();
    const other = service().acquire();
    release();
    other();
    // The warning is written when the rejected promise is handled, after acquire has returned, so
    // the test lets pending callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.lines('warn')).toEqual([
      'Could not enable privacy screen: not implemented',
      'Could not disable privacy screen: not implemented',
    ]);
    expect(service().holdCount).toBe(0);

    plugin.error = null;
    service().acquire();
    expect(plugin.enabled).toBe(true);
  });

  it('warns too when the plugin throws at the call itself', async () => {
    // Throws before any promise exists; the service has to turn this into a rejection for the same
    // warning to appear.
    plugin.enable = () => {
      throw new Error('bridge gone');
    };
    expect(() => service().acquire()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.lines('warn')).toEqual(['Could not enable privacy screen: bridge gone']);
  });

  it('never calls the plugin in a browser, yet counts the holds', () => {
    bridge.native = false;
    const release = service().acquire();
    // Counting comes before the platform check, so holds add up even where no plugin is called.
    expect(service().holdCount).toBe(1);
    release();
    expect(plugin.calls).toEqual([]);
  });
});
