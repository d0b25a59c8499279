/*
 * Exercises the path from a scanned text to a navigation or an error popup, with fakes for the
 * scanner, popups, menu and network. Each test arms the fake scanner first, then calls
 * `scanAndOpenIdentity` and reads three records: the paths in `navigated`, the popups in `alerts`
 * and the console lines in `logs`. The recognition code behind the service is the real one, so the
 * table of cases also covers the address conversions.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { MenuController } from '@app/ionic/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { BARCODE_SCANNER_PLUGIN } from '@app/core/native/barcode-scanner-plugin';
import { NETWORK_PORT } from '@app/core/ports/network-port';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeBarcodeScannerPlugin } from '@testing/fake-barcode-scanner-plugin';
import { FakeMenuController } from '@testing/fake-menu-controller';
import { FakeNetworkPort } from '@testing/fake-network-port';
import { IdentityScanService } from './identity-scan.service';

// The same public key in its forms: v1 (Base58, checksum "J82"), SS58 with prefixes 42, 0 and 4450.
const V1_KEY = 'FHNpKmJrUtusuvKPGomAygQqeiks98bdV6yD61Stb6vg';
const ADDRESS_42 = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
const ADDRESS_0 = '15oF4uVJwmo4TdGW7VfQxNLavjCXviqxT9S1MgbjMNHr6Sp5';
const ADDRESS_4450 = 'g1Pn1geRZnHcVdWdKkoYwQrAARDTXK1D7H3zuXj7GNayT1thu';
/**
 * 64 hex digits after `0x`, that is the 32 bytes of a public key.
 */
const HEX_KEY = '0xd43593c715fdd31c61141abd04a99fd6822c8558854ccde39a5684e7a56da27d';

describe('IdentityScanService', () => {
  let scanner: FakeBarcodeScannerPlugin;
  let alerts: FakeAlertController;
  let network: FakeNetworkPort;
  let menu: FakeMenuController;
  let service: IdentityScanService;
  let navigated: string[];
  let logs: ConsoleSpy;

  beforeEach(() => {
    scanner = new FakeBarcodeScannerPlugin();
    alerts = new FakeAlertController();
    network = new FakeNetworkPort();
    menu = new FakeMenuController();
    // Created before the service runs, so that its console lines are captured; `afterEach` has to
    // restore the console.
    logs = new ConsoleSpy();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: BARCODE_SCANNER_PLUGIN, useValue: scanner },
        { provide: AlertController, useValue: alerts },
        { provide: MenuController, useValue: menu },
        { provide: NETWORK_PORT, useValue: network },
      ],
    });
    service = TestBed.inject(IdentityScanService);
    navigated = [];
    // No routes are registered, so navigation is replaced by a recorder. The commands `['/wot',
    // address]` are joined to `/wot/<address>`, the form used by `opens`.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      navigated.push((commands as string[]).join('/'));
      return true;
    });
  });

  afterEach(() => {
    logs.restore();
    vi.restoreAllMocks();
  });

  // Each case sets either `opens` or `error`, and the one left out is asserted to be absent. In
  // Base58 a leading `1` stands for one zero byte, so 43 of them decode to 43 bytes: the text has
  // the form of a v1 key but not its length.
  const cases: {
    name: string;
    text: string;
    ss58Format?: number;
    opens?: string;
    error?: string;
  }[] = [
    { name: 'an address, trimmed', text: `  ${ADDRESS_42}\n`, opens: `/wot/${ADDRESS_42}` },
    {
      name: 'an address of another prefix, unchanged',
      text: ADDRESS_0,
      opens: `/wot/${ADDRESS_0}`,
    },
    { name: 'a v1 key, in format 42 without currency', text: V1_KEY, opens: `/wot/${ADDRESS_42}` },
    {
      name: 'a v1 key, in the currency format',
      text: V1_KEY,
      ss58Format: 4450,
      opens: `/wot/${ADDRESS_4450}`,
    },
    { name: 'a v1 key with its checksum', text: `${V1_KEY}:J82`, opens: `/wot/${ADDRESS_42}` },
    // The checksum is matched for its form only, as every scan of the app reads it.
    { name: 'a v1 key with another checksum', text: `${V1_KEY}:J83`, opens: `/wot/${ADDRESS_42}` },
    { name: 'a raw key in hex, unchanged', text: HEX_KEY, opens: `/wot/${HEX_KEY}` },
    { name: 'a hex text of another length', text: '0x1234', error: 'ERROR.SCAN_UNKNOWN_FORMAT' },
    {
      name: 'a v1 key that is not 32 bytes',
      text: '1'.repeat(43),
      error: 'ERROR.INVALID_PUBKEY',
    },
    { name: 'garbage', text: 'hello, world', error: 'ERROR.SCAN_UNKNOWN_FORMAT' },
    { name: 'a link', text: 'https://evil.example/x', error: 'ERROR.SCAN_UNKNOWN_FORMAT' },
    {
      name: 'an address with a broken checksum',
      text: ADDRESS_42.slice(0, -1) + 'Z',
      error: 'ERROR.SCAN_UNKNOWN_FORMAT',
    },
  ];

  it.each(cases)('scanning $name', async ({ text, ss58Format, opens, error }) => {
    // Set after the service was created, which works because the currency is read at each scan and
    // not kept from construction.
    if (ss58Format !== undefined) network.currency = { ss58Format };
    scanner.willScan(text);
    await service.scanAndOpenIdentity('[app]');

    // Without `closeMenu` the menu must be left alone.
    expect(menu.closeCalls).toBe(0);
    expect(navigated).toEqual(opens ? [opens] : []);
    // No translations are loaded, so the translate service gives back the key and the popup's
    // message can be compared with it.
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(error ? [error] : []);
    if (error) expect(alerts.last?.options.header).toBe('ERROR.POPUP_TITLE');
    // The scanned text itself never reaches the logs.
    expect(logs.all().some((line) => line.includes(text.trim()))).toBe(false);
  });

  // An empty result returns early, while the two failures go through the `catch` block. The one
  // with the message "closed" can be told from a real failure only by its code, the other only by
  // its message.
  it.each([
    ['an empty result', () => scanner.willScan('   '), '[app] QR scan cancelled or empty result'],
    [
      'the scanner closed by the user',
      () => scanner.willFail({ code: 'OS-PLUG-BARC-0006', message: 'closed' }),
      '[app] QR scan cancelled by user',
    ],
    [
      'a cancelled message',
      () => scanner.willFail(new Error('Scan cancelled')),
      '[app] QR scan cancelled by user',
    ],
  ])('shows nothing for %s', async (_name, arrange, line) => {
    arrange();
    await service.scanAndOpenIdentity('[app]');
    expect(alerts.alerts).toEqual([]);
    expect(navigated).toEqual([]);
    // The log line shows which quiet exit was taken, since all three leave no popup and no
    // navigation.
    expect(logs.lines('info')).toContain(line);
  });

  it("closes the side menu first when scanning from the menu's entry", async () => {
    scanner.willScan(ADDRESS_42);
    await service.scanAndOpenIdentity('[app]', { closeMenu: true });
    // One call, and the scan still goes on to open the identity.
    expect(menu.closeCalls).toBe(1);
    expect(navigated).toEqual([`/wot/${ADDRESS_42}`]);
  });

  it('reports any other scanner failure', async () => {
    scanner.willFail(new Error('camera unavailable'));
    // A prefix other than the default shows that the caller's own one reaches the log.
    await service.scanAndOpenIdentity('[account-toolbar]');
    // The popup carries a general message; the scanner's own text goes to the error log only.
    expect(alerts.last?.options.message).toBe('ERROR.SCAN_FAILED');
    expect(logs.lines('error')).toContain('[account-toolbar] QR scan failed: camera unavailable');
  });
});
