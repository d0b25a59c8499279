/*
 * Drives the PIN pad by clicking its keys and checks what it emits, shows and locks. The stored
 * hash and the attempt counter come from an in-memory store, so a test can change them between two
 * key presses as another tab would. Each press waits for the asynchronous check of a complete PIN,
 * so that expectations see its result. The native bridge and the privacy screen are fakes whose
 * state is read back directly.
 */
import { scryptSync } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from '@app/core/native/privacy-screen-plugin';
import { StorageService } from '@app/core/storage/storage.service';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { FakePrivacyScreenPlugin } from '@testing/fake-privacy-screen-plugin';
import { providePageTesting } from '@testing/page-testing';

import { PinPadComponent } from './pin-pad.component';
import { UNLOCK_THROTTLE_KEY } from './unlock-throttle';

const PIN = '13579';
// The stored form, computed here: "0x<salt>:0x<scrypt(code, salt, N 4096, r 16, p 1)>".
const SALT = Buffer.alloc(16, 7);
/**
 * Computed by Node's own scrypt, so the pad is checked against an independent result. The constant
 * salt makes the hash the same on each run.
 */
const HASH = `0x${SALT.toString('hex')}:0x${scryptSync(PIN, SALT, 64, { N: 4096, r: 16, p: 1 }).toString('hex')}`;

/** Presses the keys of the pad as a user does, and reads what it shows. */
class PinPadHarness {
  constructor(private readonly host: HTMLElement) {}
  key(key: string): HTMLButtonElement {
    return this.host.querySelector(`[data-key="${key}"]`) as HTMLButtonElement;
  }
  /**
   * A string is split into single keys, "12" into "1" and "2". A key with a longer name has to
   * come in an array, as in `['delete']`, or its letters would be pressed one by one.
   */
  async press(keys: string | string[]): Promise<void> {
    for (const k of typeof keys === 'string' ? [...keys] : keys) {
      this.key(k).click();
      await settle();
      // A complete PIN is checked asynchronously (scrypt): wait for the check to end.
      await vi.waitFor(() => expect(this.host.querySelector('.pin-loading')).toBeNull());
      await settle();
    }
  }
  /**
   * Empty when no alert is shown, so a test can compare it with '' instead of looking for the
   * element.
   */
  get error(): string {
    return this.host.querySelector('[role="alert"]')?.textContent?.trim() ?? '';
  }
  get filledDots(): number {
    return this.host.querySelectorAll('.pin-dot.filled').length;
  }
}

/**
 * Five timer turns let chained promises and storage calls run on, then the current fixture is
 * awaited.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await TestBed.inject(PinPadTestRef).fixture?.whenStable();
}

/**
 * Lets `settle` reach the fixture without a parameter. It is provided by the testing module, so
 * each test gets its own, and it holds the fixture created last.
 */
class PinPadTestRef {
  fixture?: ReturnType<typeof TestBed.createComponent<PinPadComponent>>;
}

describe('PinPadComponent', () => {
  let storedHash: string | undefined;
  /** The app's store, which every tab shares. */
  let items: Map<string, unknown>;
  let bridge: FakeNativeBridge;
  let privacy: FakePrivacyScreenPlugin;

  beforeEach(() => {
    storedHash = HASH;
    items = new Map();
    bridge = new FakeNativeBridge();
    privacy = new FakePrivacyScreenPlugin();
    TestBed.configureTestingModule({
      providers: [
        providePageTesting(),
        PinPadTestRef,
        {
          provide: StorageService,
          useValue: {
            // Reads the variable at call time, so a test can still clear the hash after this setup
            // has run.
            getPassword: async () => storedHash,
            // Hands out a copy, so changing a value that was read does not alter the stored one.
            get: async (key: string) => structuredClone(items.get(key)),
            set: async (key: string, value: unknown) => void items.set(key, value),
            remove: async (key: string) => void items.delete(key),
          },
        },
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: PRIVACY_SCREEN_PLUGIN, useValue: privacy },
      ],
    });
  });

  // Creates a pad and gathers its outputs. Inputs are assigned and outputs subscribed before the
  // first change detection, so initialisation sees the inputs and no early emission is lost.
  async function create(inputs: Partial<PinPadComponent> = {}) {
    const fixture = TestBed.createComponent(PinPadComponent);
    TestBed.inject(PinPadTestRef).fixture = fixture;
    Object.assign(fixture.componentInstance, inputs);
    const emitted: string[] = [];
    fixture.componentInstance.pinEmitter.subscribe((v) => emitted.push(v));
    let biometric = 0;
    fixture.componentInstance.biometricRequested.subscribe(() => biometric++);
    fixture.detectChanges();
    await settle();
    return {
      fixture,
      pad: new PinPadHarness(fixture.nativeElement),
      emitted,
      // A function, because the plain number would be copied here and stay at 0.
      biometric: () => biometric,
    };
  }

  it('emits each partial entry and a right PIN once complete; a wrong one empties the entry', async () => {
    const { pad, emitted } = await create();
    expect(pad.key('delete').disabled).toBe(true);
    await pad.press('1357');
    expect(emitted).toEqual(['1', '13', '135', '1357']);
    expect(pad.filledDots).toBe(4);
    // Completes "13570", which differs from the PIN in its last digit: one of three attempts is
    // used and two are left.
    await pad.press('0');
    expect(emitted.at(-1)).toBe('');
    expect(pad.error).toBe('Wrong secret code: 2 attempt(s) left');
    expect(pad.key('delete').disabled).toBe(true);
    // The error stays while the next PIN is typed, and goes once it is right.
    await pad.press('1357');
    expect(pad.error).not.toBe('');
    await pad.press('9');
    expect(emitted.at(-1)).toBe(PIN);
    expect(pad.error).toBe('');
  });

  it('locks every key after the third wrong PIN', async () => {
    const { pad, fixture } = await create();
    await pad.press('00000');
    await pad.press('11111');
    expect(pad.error).toBe('Wrong secret code: 1 attempt(s) left');
    await pad.press('22222');
    expect(pad.error).toBe('Too many wrong secret codes: close this window and try again.');
    // Brings the buttons up to date before their disabled state is read.
    fixture.detectChanges();
    for (const key of ['0', '1', '5', '9', 'delete']) expect(pad.key(key).disabled).toBe(true);
  });

  it('counts with the wrong PINs typed in another tab, and locks on a lock stored there meanwhile', async () => {
    // One failure is already stored, so the wrong PIN typed below is the second and leaves one
    // attempt instead of two.
    items.set(UNLOCK_THROTTLE_KEY, { failures: 1, lockedUntil: 0 });
    const { pad, fixture, emitted } = await create();
    await pad.press('00000');
    expect(pad.error).toBe('Wrong secret code: 1 attempt(s) left');
    // The third wrong code is typed elsewhere: the right PIN is not even checked here.
    items.set(UNLOCK_THROTTLE_KEY, { failures: 3, lockedUntil: Date.now() + 30_000 });
    // The lock lies 30 seconds ahead, so even the right PIN is refused and must not be emitted.
    await pad.press(PIN);
    expect(emitted).not.toContain(PIN);
    expect(pad.error).toBe('Too many wrong secret codes: close this window and try again.');
    fixture.detectChanges();
    expect(pad.key('1').disabled).toBe(true);
  });

  it('ignores a sixth digit and clears the error on delete', async () => {
    const { pad, emitted } = await create();
    await pad.press('00000');
    // The wrong PIN has emptied the entry, so these are its first two digits, and delete leaves
    // "1".
    await pad.press('12');
    await pad.press(['delete']);
    expect(emitted.at(-1)).toBe('1');
    expect(pad.error).toBe('');
    const { fixture } = await create();
    // Fills the entry directly and calls the handler, so the limit of five digits is tested
    // without the check that a complete PIN starts.
    fixture.componentInstance.entry.setValue('12345');
    fixture.componentInstance.addNumber(6);
    expect(fixture.componentInstance.entry.value).toBe('12345');
  });

  it('without a stored hash, emits any complete PIN and never counts an attempt', async () => {
    storedHash = undefined;
    const { pad, emitted, fixture } = await create();
    await pad.press('99999');
    expect(emitted.at(-1)).toBe('99999');
    // There is nothing to compare the PIN with, so it cannot count as wrong.
    expect(fixture.componentInstance.attempts()).toBe(0);
  });

  it('the biometric key keeps its place while hidden and emits its request when allowed', async () => {
    const hidden = await create();
    expect(hidden.pad.key('biometric').classList).toContain('hidden');
    // Calls the handler without a click, which shows that it refuses the request itself and does
    // not rely on the key being hidden.
    hidden.fixture.componentInstance.onKeypadPress('biometric');
    expect(hidden.biometric()).toBe(0);
    const allowed = await create({ allowBiometric: true });
    allowed.pad.key('biometric').click();
    expect(allowed.biometric()).toBe(1);
    expect(allowed.emitted).toEqual([]);
  });

  it('vibrates on an error where the device can; touches the privacy screen only on a native phone', async () => {
    const vibrate = vi.fn();
    // Defined by hand because the test's DOM may lack it, and configurable so that it can be
    // defined again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const web = await create();
    await web.pad.press('00000');
    expect(vibrate).toHaveBeenCalledWith([100, 50, 100]);
    web.fixture.destroy();
    // Still null after a whole life of the pad on the web: the plugin was neither switched on nor
    // off.
    expect(privacy.enabled).toBeNull();

    // Set before the second pad is created, since the privacy screen is switched on as the pad
    // starts and off when it is destroyed.
    bridge.native = true;
    const native = await create();
    expect(privacy.enabled).toBe(true);
    native.fixture.destroy();
    expect(privacy.enabled).toBe(false);
  });
});
