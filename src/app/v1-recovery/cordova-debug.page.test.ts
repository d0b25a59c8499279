import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NATIVE_ENVIRONMENT } from '@app/core/native/native-environment';
import { SECURE_STORAGE_PLUGIN } from '@app/core/native/secure-storage-plugin';
import { AlertController } from '@app/ionic/alert-controller';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeNativeEnvironment } from '@testing/fake-native-environment';
import { FakeSecureStoragePlugin } from '@testing/fake-secure-storage-plugin';

import { CordovaDebugPage } from './cordova-debug.page';

function setup() {
  const environment = new FakeNativeEnvironment();
  environment.platformName = 'android';
  environment.plugins = ['SecureStorage'];
  const secure = new FakeSecureStoragePlugin();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: NATIVE_ENVIRONMENT, useValue: environment },
      { provide: SECURE_STORAGE_PLUGIN, useValue: secure },
      { provide: AlertController, useClass: FakeAlertController },
    ],
  });
  const page = TestBed.createComponent(CordovaDebugPage).componentInstance;
  const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
  const messages = () => page.logs.map((line) => line.message).join('\n');
  return { page, secure, alerts, messages };
}

describe('CordovaDebugPage', () => {
  afterEach(() => localStorage.clear());

  it('shows key names and value lengths, never the values, and writes nothing to the console', async () => {
    const { page, secure, messages } = setup();
    const store = secure.store('Olvane');
    store.set('pubkey', 'SECRET-PUBKEY');
    store.set('data-SECRET-PUBKEY', '{"children":[]}');
    localStorage.setItem('uid', 'secret-uid');
    const console = vi.spyOn(globalThis.console, 'log');
    await page.testOpenSecureStorage();
    await page.testReadPubkey();
    await page.testReadAllKeys();
    page.testReadLocalStorage();
    expect(messages()).toContain('pubkey = (13 chars)');
    expect(messages()).toContain('data-SECRET-PUBKEY = (15 chars)');
    expect(messages()).toContain('uid = (10 chars)');
    expect(messages()).not.toContain('"SECRET-PUBKEY"');
    expect(messages()).not.toContain('secret-uid');
    expect(console).not.toHaveBeenCalled();
  });

  it('refuses to write the test record over a v1 record', async () => {
    const { page, secure, alerts } = setup();
    secure.store('Olvane').set('pubkey', 'REAL');
    await page.testOpenSecureStorage();
    await page.testWriteData();
    expect(alerts.alerts).toHaveLength(0);
    expect([...secure.store('Olvane').keys()]).toEqual(['pubkey']);
    expect(page.logs[0].level).toBe('error');
  });

  it.each([
    ['Cancel', 0],
    ['Write', 3],
  ])('writes the test record only once confirmed: %s', async (button, keys) => {
    const { page, secure, alerts } = setup();
    await page.testOpenSecureStorage();
    const written = page.testWriteData();
    await vi.waitFor(() => expect(alerts.last).toBeDefined());
    await alerts.last!.tap(button);
    await written;
    expect(secure.store('Olvane').size).toBe(keys);
  });
});
