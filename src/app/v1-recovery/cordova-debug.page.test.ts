/*
 * Exercises the debug page through its public methods and its rendered DOM, with fakes for the
 * native environment, the secure storage plugin and the alert controller. Tests build the page
 * with one setup helper, fill the fake store or local storage, call the methods behind the buttons
 * and compare the log lines. Because the page reports its results through that log, the exact
 * wording of the lines is part of what is tested. The real local storage of the test environment
 * is used, so it is emptied after each test.
 */
import type { MockInstance } from 'vitest';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NATIVE_ENVIRONMENT } from '@app/core/native/native-environment';
import { SECURE_STORAGE_PLUGIN } from '@app/core/native/secure-storage-plugin';
import { AlertController } from '@app/ionic/alert-controller';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeNativeEnvironment } from '@testing/fake-native-environment';
import { FakeSecureStoragePlugin } from '@testing/fake-secure-storage-plugin';

import { CordovaDebugPage } from './cordova-debug.page';

const PUBKEY = 'HnFcSms8jS8XLKkyXW8wnWcvB6MPDdrSvyhGXokPGMjT';
/**
 * Longer than the 200 characters the page shows of a value, so it proves the cut.
 */
const LONG = 'x'.repeat(250);

/**
 * Builds the page with its fakes and hands them back, so a test can change them afterwards. It
 * configures the TestBed, so a second call within one test needs a reset first.
 */
function setup(
  options: {
    platform?: string;
    plugins?: string[] | null;
    secure?: FakeSecureStoragePlugin;
    /**
     * Runs before the page is created, which matters because the constructor already asks the
     * environment for the device.
     */
    arrange?: (environment: FakeNativeEnvironment) => void;
  } = {},
) {
  const environment = new FakeNativeEnvironment();
  environment.platformName = options.platform ?? 'android';
  // Null and undefined differ here: null stands for no plugin layer at all, as in a browser, while
  // leaving the option out gives a bridge with the SecureStorage plugin.
  environment.plugins = options.plugins === undefined ? ['SecureStorage'] : options.plugins;
  options.arrange?.(environment);
  const secure = options.secure ?? new FakeSecureStoragePlugin();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: NATIVE_ENVIRONMENT, useValue: environment },
      { provide: SECURE_STORAGE_PLUGIN, useValue: secure },
      { provide: AlertController, useClass: FakeAlertController },
    ],
  });
  const fixture = TestBed.createComponent(CordovaDebugPage);
  const page = fixture.componentInstance;
  const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
  // Oldest first, as they were written.
  const lines = () => page.logs.map((line) => `${line.level}: ${line.message}`).reverse();
  return { fixture, page, environment, secure, alerts, lines };
}

/**
 * The write can't be awaited at once, because it stays pending until the alert is answered. So it
 * is started, the alert is waited for and tapped, and only then is the write awaited.
 */
async function writeConfirmed(page: CordovaDebugPage, alerts: FakeAlertController) {
  const written = page.testWriteData();
  await vi.waitFor(() => expect(alerts.last).toBeDefined());
  await alerts.last!.tap('Write');
  await written;
}

describe('CordovaDebugPage', () => {
  let logs: ConsoleSpy;
  let plainLog: MockInstance<typeof console.log>;
  // Both spies are set before the page exists, so no line of the page reaches the real console.
  beforeEach(() => {
    logs = new ConsoleSpy();
    // Success lines go to the plain log level.
    plainLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logs.restore();
    plainLog.mockRestore();
    // Keys left here would change the key counts that later tests expect.
    localStorage.clear();
  });

  describe('environment card', () => {
    // The first pass renders the page before the device is known. Waiting for stability lets the
    // device promise settle, and the second pass renders its answer. Runs of whitespace are
    // collapsed so that the expected texts don't depend on the template's line breaks.
    async function card(arrange: (environment: FakeNativeEnvironment) => void) {
      const { fixture } = setup({ arrange });
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement)
        .querySelector('[data-testid=debug-environment]')!
        .textContent!.replace(/\s+/g, ' ');
    }

    it.each([
      [
        'a phone',
        (e: FakeNativeEnvironment) => {
          e.device = { platform: 'Android', osVersion: '14', model: 'Pixel 8' };
          e.plugins = ['App', 'SecureStorage'];
        },
        [
          'Platform: Android 14 (Pixel 8)',
          'Cordova: Yes',
          'SecureStorage plugin: Yes',
          'Cordova plugins: App, SecureStorage',
        ],
      ],
      [
        'a browser',
        (e: FakeNativeEnvironment) => (e.plugins = null),
        [
          `Platform: ${navigator.userAgent.slice(0, 80)}`,
          'Cordova: No',
          'SecureStorage plugin: No',
          'Cordova plugins: (plugin layer not available)',
        ],
      ],
      ['a bridge without plugins', (e: FakeNativeEnvironment) => (e.plugins = []), ['(empty)']],
      [
        'a bridge whose plugins cannot be read',
        (e: FakeNativeEnvironment) =>
          (e.pluginNames = () => {
            // A bridge that throws must still give a readable card; the page turns the exception
            // into a fixed text.
            throw new Error('broken');
          }),
        ['(error reading plugins)'],
      ],
    ])('on %s', async (_name, arrange, expected) => {
      const text = await card(arrange);
      for (const line of expected) expect(text).toContain(line);
    });
  });

  // The refused opening leaves `storageOpened` false, and the buttons bound to it are 2, 3, 4 and
  // 6. The others work without the store and stay enabled.
  it('in a browser, refuses to open the store and keeps the store buttons disabled', async () => {
    const { fixture, page, lines } = setup({ plugins: null });
    await page.testOpenSecureStorage();
    fixture.detectChanges();
    expect(lines()[1]).toBe(
      'error: The native plugin layer is not available (not running in the app).',
    );
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
    const disabled = buttons
      .filter((button) => (button as HTMLElement & { disabled?: boolean }).disabled)
      .map((button) => button.textContent!.trim().slice(0, 2));
    expect(disabled).toEqual(['2.', '3.', '4.', '6.']);
  });

  // Covers both sources in one run, since they share the same masking and cutting. The 250
  // characters of the long value must come out as 200 and three dots, while a secret shows only
  // its length: "THE-V1-SECRET-KEY" becomes "(secret, 17 chars)".
  it('reads the store and the local storage as stored, cut at 200 characters, secrets masked, on screen and in the console', async () => {
    const { page, secure, lines } = setup();
    const store = secure.store('Olvane');
    store.set('pubkey', PUBKEY);
    store.set('uid', 'vera');
    store.set(`data-${PUBKEY}`, LONG);
    store.set('seckey', 'THE-V1-SECRET-KEY');
    localStorage.setItem('pubkey', PUBKEY);
    localStorage.setItem('olvane2/ZTEST-password', 'THE-MASTER-CODE-HASH');
    localStorage.setItem('olvane2/ZTEST-keyring-account:5Grw', '{"encoded":"THE-ENCODED-SEED"}');

    await page.testOpenSecureStorage();
    await page.testReadPubkey();
    await page.testReadAllKeys();
    page.testReadLocalStorage();

    // The expected lines may stand in any order among others; the checks on the secrets below
    // cover the whole log.
    expect(lines()).toEqual(
      expect.arrayContaining([
        `success: pubkey = "${PUBKEY}"`,
        'info: uid = vera',
        `info: data-${PUBKEY} = ${'x'.repeat(200)}...`,
        'info: seckey = (secret, 17 chars)',
        'success: Done reading 4 key(s)',
        'info: localStorage has 3 key(s)',
        'info: olvane2/ZTEST-password = (secret, 20 chars)',
        'info: olvane2/ZTEST-keyring-account:5Grw = (secret, 30 chars)',
        `success: Found v1 pubkey: ${PUBKEY}`,
      ]),
    );
    // Shadows the global console on purpose of this check: the lines of every captured level, with
    // the plain log calls added, since success lines arrive there.
    const console = [...logs.all(), ...plainLog.mock.calls.map((call) => call.join(' '))];
    expect(plainLog).toHaveBeenCalledWith(`[cordova-debug] pubkey = "${PUBKEY}"`);
    expect(plainLog).toHaveBeenCalledWith('[cordova-debug] Done reading 4 key(s)');
    expect(logs.lines('info')).toContain('[cordova-debug] seckey = (secret, 17 chars)');
    // Searches for the raw values themselves, so a leak in any line fails the test, whatever its
    // wording.
    for (const secret of ['THE-V1-SECRET-KEY', 'THE-MASTER-CODE-HASH', 'THE-ENCODED-SEED']) {
      expect(lines().join('\n')).not.toContain(secret);
      expect(console.join('\n')).not.toContain(secret);
    }
  });

  it('logs a missing key as missing, and a failing one as an error without stopping', async () => {
    const secure = new FakeSecureStoragePlugin();
    // Bound before `open` is replaced, because the replacement calls the original and would
    // otherwise call itself.
    const open = secure.open.bind(secure);
    secure.open = async (name) => {
      const store = await open(name);
      return {
        ...store,
        // Names a key whose read throws, to show that the loop goes on after it.
        keys: async () => ['uid', 'broken'],
        get: async (key) => {
          if (key === 'broken') throw Object.assign(new Error('decrypt failed'), { code: 'E9' });
          return store.get(key);
        },
      };
    };
    secure.store('Olvane').set('uid', 'vera');
    const { page, lines } = setup({ secure });
    await page.testOpenSecureStorage();
    await page.testReadPubkey();
    await page.testReadAllKeys();
    // The closing count is the number of keys listed, so the failing one is included: 2 and not 1.
    // The error's own `code` comes first in the JSON, then the name and message that are added to
    // it.
    expect(lines()).toEqual(
      expect.arrayContaining([
        'warn: pubkey not found (null)',
        'info: uid = vera',
        'error: Error reading "broken": {"code":"E9","name":"Error","message":"decrypt failed"}',
        'success: Done reading 2 key(s)',
      ]),
    );
  });

  it('reports a store that does not open, as JSON and as text', async () => {
    const secure = new FakeSecureStoragePlugin();
    // A plain object and no Error, so its JSON holds just these two fields, without a name.
    secure.failOpen = { code: 'LOCKED', message: 'Device is locked' };
    const { page, lines } = setup({ secure });
    await page.testOpenSecureStorage();
    expect(lines().slice(1)).toEqual([
      'error: Failed to open: {"code":"LOCKED","message":"Device is locked"}',
      'error: Exception: Device is locked',
    ]);
    expect(page.storageOpened).toBe(false);
  });

  // The three entries are the pubkey, the uid and the children's data. The children's JSON has 133
  // characters, below the cut of 200, so the local name at its end is still visible.
  it('writes the test record once confirmed; reading back gives the test account and its child', async () => {
    const { page, secure, alerts, lines } = setup();
    await page.testOpenSecureStorage();
    await writeConfirmed(page, alerts);
    expect(secure.store('Olvane').size).toBe(3);
    // Drops the lines of the writing, so that the text searched below comes from reading back
    // alone.
    page.clearLogs();
    await page.testListKeys();
    await page.testReadAllKeys();
    const text = lines().join('\n');
    expect(text).toMatch(/Found 3 key\(s\): pubkey, uid, data-\w{44}/);
    expect(text).toContain('uid = test-v1');
    expect(text).toContain('"localName":"Portefeuille test"');
  });

  it('refuses to write the test record over a v1 record', async () => {
    const { page, secure, alerts } = setup();
    secure.store('Olvane').set('pubkey', 'REAL');
    await page.testOpenSecureStorage();
    await page.testWriteData();
    // No alert at all: the check for an existing record comes before the question.
    expect(alerts.alerts).toHaveLength(0);
    expect([...secure.store('Olvane').keys()]).toEqual(['pubkey']);
    // The newest line comes first in `logs`, so index 0 is the refusal.
    expect(page.logs[0].level).toBe('error');
  });

  it('writes nothing when the confirmation is cancelled', async () => {
    const { page, secure, alerts } = setup();
    await page.testOpenSecureStorage();
    const written = page.testWriteData();
    // The alert appears only after the asynchronous check for an existing record, so it isn't
    // there yet when the call returns.
    await vi.waitFor(() => expect(alerts.last).toBeDefined());
    await alerts.last!.tap('Cancel');
    await written;
    expect(secure.store('Olvane').size).toBe(0);
  });

  describe('per platform', () => {
    // Compares the complete log in order, so an extra line, such as one from opening the store,
    // would fail it.
    it('on Android, lists the folders the file plugin gives and points to the preferences file', async () => {
      const { page, environment, lines } = setup();
      environment.directories = {
        data: 'file:///data/user/0/org.olvane.app/files',
        cache: 'file:///cache',
      };
      await page.scanStorageFiles();
      await page.testSharedPreferences();
      expect(lines()).toEqual([
        'info: Platform: android',
        'info: Android: scanning the storage directories through the file plugin...',
        'info: data: file:///data/user/0/org.olvane.app/files',
        'info: cache: file:///cache',
        'info: Use button 8 to read SharedPreferences on Android.',
        'success: Scan complete',
        'info: Platform: android',
        'warn: Android SharedPreferences reader not available without native plugin.',
        'info: adb shell run-as org.olvane.app cat shared_prefs/Olvane_SS.xml',
      ]);
    });

    // The store isn't opened beforehand; the scan does it. Values of local storage are cut here
    // without dots, and the empty string is shown as "(null)" like a missing value.
    it('on iOS, opens the store, reads it, lists the folders and the local storage', async () => {
      const { page, environment, secure, lines } = setup({ platform: 'ios' });
      secure.store('Olvane').set('uid', 'vera');
      environment.directories = { library: 'file:///Library', documents: 'file:///Documents' };
      localStorage.setItem('long', LONG);
      localStorage.setItem('empty', '');
      localStorage.setItem('ZTEST-password', 'HASH');
      await page.scanStorageFiles();
      const text = lines();
      expect(text).toEqual(
        expect.arrayContaining([
          'info: The Keychain data is shared only when the bundle ID is that of the v1 app (org.olvane.app).',
          'success: SecureStorage "Olvane" opened successfully!',
          'success: Found 1 key(s): uid',
          'info: library: file:///Library',
          'info: documents: file:///Documents',
          'info: localStorage has 3 key(s)',
          `info:   localStorage[long] = ${'x'.repeat(200)}`,
          'info:   localStorage[empty] = (null)',
          'info:   localStorage[ZTEST-password] = (secret, 4 chars)',
          'success: iOS scan complete',
        ]),
      );
    });

    // With no plugins the store stays closed, so these cases also show that the scan passes over
    // it. Either trouble with the folders costs one line, and the scan still reaches its end.
    it.each([
      ['no file plugin', null, null, 'info: The file plugin is not available.'],
      [
        'a failing file plugin',
        {},
        new Error('denied'),
        'warn: Cannot read the storage directories: denied',
      ],
    ])('on iOS with %s, says so and goes on', async (_name, directories, failure, line) => {
      const { page, environment, lines } = setup({ platform: 'ios', plugins: [] });
      environment.directories = directories;
      environment.directoryFailure = failure;
      await page.scanStorageFiles();
      expect(lines()).toContain(line);
      expect(lines().at(-1)).toBe('success: iOS scan complete');
    });

    // An empty store and a closed one must be told apart: the first gives a count of 0, the second
    // a warning.
    it('on iOS, the preferences check opens the store and lists it, or says it is closed', async () => {
      const opened = setup({ platform: 'ios' });
      await opened.page.testSharedPreferences();
      expect(opened.lines().at(-1)).toBe('success: Found 0 key(s): ');
      // The TestBed can't be configured again once it has created a page, so it is reset before
      // the second setup.
      TestBed.resetTestingModule();
      const closed = setup({ platform: 'ios', plugins: [] });
      await closed.page.testSharedPreferences();
      expect(closed.lines().at(-1)).toBe(
        'warn: SecureStorage not opened — Keychain may be empty or inaccessible',
      );
    });
  });
});
