/*
 * Runs the scan page against fake scanner, navigation and error services and checks where a
 * scanned text ends up. The shared setup builds fresh fakes for every test, and open() then
 * creates the page, whose start-up launches the scan, and records the values the context's qrcode
 * goes through. The scanner's answer therefore has to be prepared before the page is created. The
 * nested group repeats the run with no page to return to, where the text can travel only as a
 * query parameter of the home page.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { NavController } from '@app/ionic/angular';

import { ContextService } from '@app/core/context/context.service';
import { BARCODE_SCANNER_PLUGIN } from '@app/core/native/barcode-scanner-plugin';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeBarcodeScannerPlugin } from '@testing/fake-barcode-scanner-plugin';
import { FakeNavController } from '@testing/fake-nav-controller';
import { flushPromises } from '@testing/fake-scheduler';
import { IdentityScanService } from './identity-scan.service';
import { ScanPage } from './scan.page';

const ADDRESS = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';

describe('ScanPage', () => {
  let scanner: FakeBarcodeScannerPlugin;
  let nav: FakeNavController;
  // Read by the outlet stub at the moment the page asks, so a nested beforeEach can still change
  // it after the module is configured.
  let canGoBack: boolean;
  let logs: ConsoleSpy;
  let scanErrors: string[];

  beforeEach(() => {
    scanErrors = [];
    scanner = new FakeBarcodeScannerPlugin();
    nav = new FakeNavController();
    canGoBack = true;
    logs = new ConsoleSpy();
    TestBed.configureTestingModule({
      imports: [ScanPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: BARCODE_SCANNER_PLUGIN, useValue: scanner },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
        {
          provide: IdentityScanService,
          useValue: { showScanError: async (key: string) => void scanErrors.push(key) },
        },
      ],
    });
  });

  afterEach(() => logs.restore());

  async function open(): Promise<{ context: ContextService; qrcodes: (string | null)[] }> {
    const context = TestBed.inject(ContextService);
    // A leftover value makes the reset visible: the subscriber sees "previous", then the null set
    // as the scan starts, then the text.
    context.qrcode = 'previous';
    const qrcodes: (string | null)[] = [];
    context.qrcode$.subscribe((q) => qrcodes.push(q));
    const fixture = TestBed.createComponent(ScanPage);
    fixture.detectChanges();
    await flushPromises();
    return { context, qrcodes };
  }

  it('hands over the exact text, spaces included, and goes back', async () => {
    // The page tests the text for blankness but stores it untrimmed. The log line gives only kind
    // and length, here 51 characters: 48 for the address plus three spaces.
    scanner.willScan(`  ${ADDRESS} `);
    const { qrcodes } = await open();
    expect(qrcodes).toEqual(['previous', null, `  ${ADDRESS} `]);
    expect(nav.calls).toEqual([{ method: 'pop' }]);
    expect(scanner.scans).toEqual([{ hint: 0 }]);
    expect(logs.all().some((l) => l.includes(ADDRESS))).toBe(false);
  });

  // Both failures leave the text undefined, so qrcode keeps the null set at the start. They differ
  // in the log alone: a recognised cancel code is information, anything else an error with its
  // message.
  it.each([
    ['cancelled', { code: 'OS-PLUG-BARC-0006' }, '[scan] QR scan cancelled by user', 'info'],
    ['failed', new Error('no camera'), '[scan] Failed to scan: no camera', 'error'],
  ] as const)('goes back without a value when the scan is %s', async (_n, error, line, level) => {
    scanner.willFail(error);
    const { context } = await open();
    expect(context.qrcode).toBeNull();
    expect(nav.calls).toEqual([{ method: 'pop' }]);
    expect(logs.lines(level)).toContain(line);
  });

  it('scans once per page', async () => {
    scanner.willScan(ADDRESS);
    const fixture = TestBed.createComponent(ScanPage);
    fixture.detectChanges();
    // Creating the page has already started a scan, so this second call returns at the scanning
    // guard.
    await fixture.componentInstance.startScan();
    expect(scanner.scans.length).toBe(1);
  });

  describe('opened directly, with no page behind it', () => {
    // Runs after the outer beforeEach, which has just set the flag to true.
    beforeEach(() => (canGoBack = false));

    it('goes home with an address in the "uri" parameter', async () => {
      scanner.willScan(ADDRESS);
      await open();
      expect(nav.calls).toEqual([
        { method: 'back', url: '/home', options: { queryParams: { uri: ADDRESS } } },
      ]);
      expect(scanErrors).toEqual([]);
    });

    // The text is still handed over through the context, but being neither address nor public key
    // it gets no query parameter, and the error message follows the navigation.
    it('never puts an unrecognised text into the address', async () => {
      scanner.willScan('javascript:alert(document.cookie)');
      const { context } = await open();
      expect(context.qrcode).toBe('javascript:alert(document.cookie)');
      expect(nav.calls).toEqual([
        { method: 'back', url: '/home', options: { queryParams: undefined } },
      ]);
      // nobody takes the text: the user is told it cannot be opened
      expect(scanErrors).toEqual(['ERROR.SCAN_UNKNOWN_FORMAT']);
    });
  });
});
